import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type DestinationStream } from 'pino';

declare module 'fastify' {
  interface FastifyRequest {
    /** An unexpected failure, kept for the request's one log line. */
    failure?: unknown;
  }
}

// Tokens must never reach a log line, even if a header or a claim is logged by mistake. Plain
// paths only: a wildcard path makes pino search every line, which costs on each request.
export const REDACT_PATHS = [
  'req.headers.authorization',
  'request.headers.authorization',
  'headers.authorization',
  'authorization',
  // A parent's device key, as secret as a token.
  'req.headers["kinrota-device"]',
  'request.headers["kinrota-device"]',
  'headers["kinrota-device"]',
  'device_key',
  'token',
  'accessToken',
  'idToken',
  'refreshToken',
  'access_token',
  'id_token',
  'refresh_token',
];

/**
 * Exactly one line per request, written when the response is finished: method, path (without
 * the query), status and time. Never a header or a body; an unexpected failure goes on the same
 * line at error level.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      path: request.url.split('?', 1)[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    const failure = request.failure ?? error;
    if (failure) request.log.error({ ...line, err: failure }, 'request failed');
    else request.log.info(line, 'request');
  }

  // The service's error handler answers every failure; this one is never the one that logs.
  override defaultErrorLog() {}
}

const clock = (time: unknown) => (typeof time === 'number' ? new Date(time).toTimeString().slice(0, 8) : '--:--:--');

/**
 * One of the service's JSON log lines as a short line for a developer's console: the time, and
 * for a request its method, path, status and time taken ("14:02:07 GET /agents 200 1.4 ms").
 * Only those fields are shown, so nothing a line leaves out by redaction can come back here. A
 * failure adds its error, and its stack on the lines below.
 */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json);
  } catch {
    return json.trimEnd();
  }
  const request = typeof entry.method === 'string' && typeof entry.status === 'number';
  let line = request
    ? `${clock(entry.time)} ${entry.method} ${entry.path} ${entry.status} ${entry.ms} ms`
    : `${clock(entry.time)} ${entry.msg}`;
  const err = entry.err as { type?: string; message?: string; stack?: string } | undefined;
  if (err && typeof err === 'object') {
    line += ` ${request ? '(request failed) ' : ''}${err.type ?? 'Error'}: ${err.message ?? ''}`;
    const stack = err.stack?.split('\n').slice(1).join('\n');
    if (stack) line += `\n${stack}`;
  }
  return line;
}

/** Where the log lines go in development mode: readable lines on the console (see `readableLine`). */
export const readableLines = (out: { write(text: string): unknown } = process.stdout): DestinationStream => ({
  write: (json: string) => {
    for (const line of json.split('\n')) if (line) out.write(`${readableLine(line)}\n`);
  },
});

/**
 * Where production's JSON lines go (standard output, or the file `dest`): written
 * asynchronously, and gathered into writes of about 4 KB instead of one system call per
 * request, which cost a request more than building its line. What waits is written a quarter of
 * a second later at the latest, so a quiet service shows its lines as promptly; pino writes the
 * rest when the process exits.
 */
export const logDestination = (dest: number | string = 1) =>
  pino.destination({ dest, sync: false, minLength: 4096, periodicFlush: 250 });
