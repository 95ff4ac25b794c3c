// The service's own WebSocket library stands in for the platform's socket, which Node 20 lacks.
import WebSocket from 'ws';

import { restBaseUrl } from '../../test/services';
import { signInTestUser } from '../../test/session';
import { fetchSession, NoSessionError } from '../auth/device_session';
import { postAgent } from './agent_io';
import { changesUrl, endOfClose, openChangeConnection, parseNotice, type ChangeListener, type SocketLike } from './change_io';
import { postPayment } from './payment_io';

// `openChangeConnection` logs when a token cannot be fetched for a reason other than a missing
// session; the mock keeps that out of the test output.
jest.mock('../log', () => ({ devLog: jest.fn() }));

/**
 * Never fires an event by itself. A test calls the handlers that `openChangeConnection` has set,
 * and so decides when the socket opens, receives and closes.
 */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  readonly sent: string[] = [];
  closedWith: number | undefined;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Only notes the code. A real socket would report a close event later, which the tests send by
   * hand.
   */
  close(code?: number) {
    this.closedWith = code;
  }
}

/**
 * Turns each callback into a line of text in one array, so a single comparison covers kind, order
 * and number of the calls.
 */
function listener() {
  const events: string[] = [];
  const l: ChangeListener = {
    onReady: () => events.push('ready'),
    onChanged: (kinds) => events.push(`changed ${[...kinds].join(',')}`),
    onEnd: (end) => events.push(`end ${end}`),
  };
  return { l, events };
}

/**
 * `setImmediate` runs after the waiting promise callbacks, so once this settles the token has been
 * handled and the socket, if there is to be one, has been made.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the change notices’ address', () => {
  // The second row would give a double slash before `family` if the base's trailing slash were
  // kept; the third shows that a path in the base survives.
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/family/changes'],
    ['https://api.example.test/', 'wss://api.example.test/family/changes'],
    ['https://example.test/kinrota', 'wss://example.test/kinrota/family/changes'],
  ])('%s → %s', (base, url) => {
    expect(changesUrl(base)).toBe(url);
  });
});

describe('a frame read as a notice', () => {
  it.each<[string, unknown, string | null]>([
    ['ready', '{"type":"ready"}', 'ready'],
    ['the known kinds of a change', '{"type":"changed","kinds":["plan","day"]}', 'plan,day'],
    ['a change with an unknown kind beside known ones', '{"type":"changed","kinds":["weather","payments"]}', 'payments'],
    ['a change of unknown kinds only', '{"type":"changed","kinds":["weather"]}', null],
    ['a change without kinds', '{"type":"changed"}', null],
    ['an unknown type', '{"type":"hint","kinds":["plan"]}', null],
    ['no JSON', 'plan', null],
    ['JSON null', 'null', null],
    ['a binary frame', new ArrayBuffer(2), null],
  ])('%s', (_name, data, expected) => {
    const notice = parseNotice(data);
    // Flattens the notice to text for the table. A Set keeps insertion order, so the kinds appear
    // in the order of the frame.
    const read = notice === null ? null : notice.type === 'ready' ? 'ready' : [...notice.kinds].join(',');
    expect(read).toBe(expected);
  });
});

// Even a normal close, 1000, ends as dropped when it comes from the service. The owner's own close
// does not get this far, because the connection is already marked as closed.
it.each([
  [4401, 'session'],
  [4403, 'removed'],
  [1001, 'dropped'],
  [1006, 'dropped'],
  [1000, 'dropped'],
])('close code %d ends as %s', (code, end) => {
  expect(endOfClose(code)).toBe(end);
});

describe('a connection', () => {
  const open = (accessToken: () => Promise<string> = async () => 'the-token') => {
    const sockets: FakeSocket[] = [];
    const { l, events } = listener();
    const connection = openChangeConnection(l, {
      url: 'ws://service/family/changes',
      accessToken,
      // Keeps every socket made, so a test can also show that none was opened.
      openSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
    });
    return { sockets, events, connection };
  };

  it('says hello with the session’s token in its first frame, not in its address, and passes notices on', async () => {
    const { sockets, events } = open();
    await flush();
    const [socket] = sockets;
    expect(socket.url).toBe('ws://service/family/changes');
    // The hello is sent from `onopen`, so nothing is in `sent` until the test opens the socket
    // here.
    socket.onopen?.({});
    expect(socket.sent).toEqual([JSON.stringify({ type: 'hello', token: 'the-token' })]);
    socket.onmessage?.({ data: '{"type":"ready"}' });
    socket.onmessage?.({ data: '{"type":"changed","kinds":["day","later-kind"]}' });
    socket.onmessage?.({ data: '{"type":"stats"}' });
    socket.onclose?.({ code: 4403 });
    // The first close has already ended the connection, so this second one must add no event: the
    // list stops at `end removed`.
    socket.onclose?.({ code: 1006 });
    expect(events).toEqual(['ready', 'changed day', 'end removed']);
  });

  it('closed by its owner tells nothing more, also when the token comes after', async () => {
    const token = Promise.resolve('late');
    const { sockets, events, connection } = open(() => token);
    // Even a promise that is already resolved runs its callback later, so the connection is closed
    // by the time the token arrives and no socket is opened.
    connection.close();
    await flush();
    expect(sockets).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('closed by its owner once open closes the socket and hides its close event', async () => {
    const { sockets, events, connection } = open();
    await flush();
    connection.close();
    // The event a real socket would send after `close(1000)`; it must not reach the listener as a
    // drop.
    sockets[0].onclose?.({ code: 1000 });
    expect(sockets[0].closedWith).toBe(1000);
    expect(events).toEqual([]);
  });

  // The error's class decides the outcome: `NoSessionError` means signed out, while a network
  // error is a drop that may be tried again.
  it.each([
    ['no session', new NoSessionError(), 'end signed-out'],
    ['a directory out of reach', new TypeError('Network request failed'), 'end dropped'],
  ])('without a token (%s) ends at once', async (_name, error, end) => {
    const { sockets, events } = open(() => Promise.reject(error));
    await flush();
    expect(sockets).toHaveLength(0);
    expect(events).toEqual([end]);
  });
});

describe('a connection to the real service', () => {
  /** A connection whose events the test awaits: `next()` settles with the next one not yet taken. */
  function connect(accessToken?: () => Promise<string>) {
    const events: string[] = [];
    let waiting: (() => void) | null = null;
    const push = (event: string) => {
      events.push(event);
      // Wakes a waiting `next()`, if there is one. Calling an old resolver again does nothing, so
      // it need not be cleared.
      waiting?.();
    };
    let taken = 0;
    const connection = openChangeConnection(
      {
        onReady: () => push('ready'),
        // Sorted so that the expected text does not depend on the order in which the service names
        // the kinds.
        onChanged: (kinds) => push(`changed ${[...kinds].sort().join(',')}`),
        onEnd: (end) => push(`end ${end}`),
      },
      {
        url: changesUrl(restBaseUrl()),
        openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
        accessToken: accessToken ?? (async () => (await fetchSession()).accessToken),
      },
    );
    const next = async () => {
      // Events that came early are returned without waiting; `taken` counts those already handed
      // out. Only one resolver is held, so a call to `next()` must settle before the next one is
      // made.
      while (events.length === taken) await new Promise<void>((resolve) => (waiting = resolve));
      return events[taken++];
    };
    return { connection, next };
  }

  it('is ready after the hello, and names the kind of each of the family’s writes', async () => {
    await signInTestUser();
    const { connection, next } = connect();
    try {
      // The first write waits for this, so the connection is known to be ready before a notice is
      // due.
      await expect(next()).resolves.toBe('ready');
      const { agent_id } = await postAgent('Ann');
      await expect(next()).resolves.toBe('changed plan');
      await postPayment(agent_id, 100, '12:00:00', '2024-05-01');
      await expect(next()).resolves.toBe('changed payments');
    } finally {
      // Runs after a failed expectation too, so the socket does not stay open beyond the test.
      connection.close();
    }
  });

  // Needs no sign-in, because the token function replaces the session's. The service's refusal has
  // to arrive as close code 4401 to read as `session`.
  it('ends as a refused session when its token is none the service knows', async () => {
    const { next } = connect(async () => 'not-a-token');
    await expect(next()).resolves.toBe('end session');
  });
});
