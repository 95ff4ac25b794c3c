// Devices connected for their family's changes, as the app holds them: one WebSocket each to
// `GET /family/changes`, the token in the first frame, then notices until it closes. Used in the
// benchmark's own process (a few, timed precisely) or run as a process of its own over IPC (many,
// so that their work does not weigh on the process that loads the service):
//   { connect: { url, tokens } } → { connected, seconds }   every device ready, or an error
//   { notices: true }            → { notices }              how many notices came so far
//   { close: true }              → { closed }               every device closed
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

/** How many devices connect at once; more would only queue in the service's accept backlog. */
const AT_ONCE = 100;
const READY_WITHIN_MS = 30_000;

/** One device's connection: ready once the service answered its hello. */
function connect(url: string, token: string, onNotice: (at: number) => void): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/family/changes`);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.terminate();
      reject(new Error(`no "ready" within ${READY_WITHIN_MS / 1000} s`));
    }, READY_WITHIN_MS);
    let ready = false;
    socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', token })));
    socket.on('message', (data) => {
      const at = performance.now();
      const { type } = JSON.parse(String(data)) as { type?: string };
      if (type === 'changed') onNotice(at);
      else if (type === 'ready' && !ready) {
        ready = true;
        clearTimeout(timer);
        resolve(socket);
      }
    });
    socket.on('close', (code, reason) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`closed before "ready": ${code} ${String(reason)}`));
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      if (!ready) reject(error);
    });
  });
}

/**
 * Connects one device per token to the service at `url` (http://…), `AT_ONCE` at a time, and
 * resolves once every one is ready. `onNotice` hears each notice: the device's index and when
 * it came (performance.now()).
 */
export async function connectDevices(
  url: string,
  tokens: string[],
  onNotice: (device: number, at: number) => void = () => {},
): Promise<WebSocket[]> {
  const sockets: WebSocket[] = new Array(tokens.length);
  let next = 0;
  const worker = async () => {
    while (next < tokens.length) {
      const i = next++;
      sockets[i] = await connect(url, tokens[i], (at) => onNotice(i, at));
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, tokens.length) }, worker));
  return sockets;
}

/** Closes the devices and waits until the service has seen each close. */
export async function closeDevices(sockets: WebSocket[]) {
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close(1000);
        }),
    ),
  );
}

type Command = { connect: { url: string; tokens: string[] } } | { notices: true } | { close: true };

async function serve() {
  let sockets: WebSocket[] = [];
  let notices = 0;
  process.on('message', async (command: Command) => {
    try {
      if ('connect' in command) {
        const start = performance.now();
        const { url, tokens } = command.connect;
        sockets = sockets.concat(await connectDevices(url, tokens, () => notices++));
        process.send!({ connected: sockets.length, seconds: (performance.now() - start) / 1000 });
      } else if ('notices' in command) {
        process.send!({ notices });
      } else if ('close' in command) {
        await closeDevices(sockets);
        sockets = [];
        process.send!({ closed: true });
      }
    } catch (error) {
      process.send!({ error: String(error) });
    }
  });
  process.send!({ started: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.send) await serve();
