import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSink, devLogTransport, httpTransport, type AnalyticsRecord, type AnalyticsService } from './analytics';

/**
 * The transport only appends to the array, so once an awaited log call returns, its record is
 * already there to compare.
 */
function recording(service: AnalyticsService) {
  const records: AnalyticsRecord[] = [];
  const sink = createSink(service, async (record) => {
    records.push(record);
  });
  return { sink, records };
}

describe('standard events', () => {
  // For app-events, logSignUp('otp') looks up the key sign_up_method and so yields sign_up
  // {"sign_up_method":"otp"}.
  it.each<[AnalyticsService, string[]]>([
    ['app-analytics', ['login {"method":"otp"}', 'sign_up {"method":"otp"}', 'complete_registration {"method":"otp"}']],
    ['app-events', ['login {"login_method":"otp"}', 'sign_up {"sign_up_method":"otp"}', 'complete_registration {"registration_method":"otp"}']],
  ])('of %s carry its own names', async (service, expected) => {
    const { sink, records } = recording(service);
    await sink.logLogin('otp');
    await sink.logSignUp('otp');
    await sink.logCompletedRegistration('otp');
    expect(records.map((r) => `${r.name} ${JSON.stringify(r.params)}`)).toEqual(expected);
  });
});

describe('a sink', () => {
  it('stamps events with the current user until it is cleared', async () => {
    const { sink, records } = recording('app-analytics');
    await sink.setUserId('user-1');
    await sink.logEvent('add_agent');
    // The id is read when an event is delivered, so clearing it leaves the record already made
    // with user-1.
    await sink.setUserId(null);
    await sink.logEvent('add_payment');
    expect(records.map((r) => [r.name, r.userId])).toEqual([
      ['add_agent', 'user-1'],
      ['add_payment', null],
    ]);
  });

  it('never rejects when its delivery fails', async () => {
    const sink = createSink('app-events', async () => {
      throw new Error('offline');
    });
    // The sink catches the error and reports it through devLog, which would otherwise print during
    // the test.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(sink.logEvent('add_agent')).resolves.toBeUndefined();
  });
});

describe('transports', () => {
  it('writes one developer-log line without the user id', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    await devLogTransport({ service: 'app-analytics', name: 'try_request_review', params: { first_open_millis: 1 }, userId: 'user-1', timeMillis: 0 });
    expect(lines).toEqual(['analytics app-analytics: try_request_review {"first_open_millis":1}']);
  });

  it('posts each event as JSON to the analytics endpoint', async () => {
    const bodies: unknown[] = [];
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        bodies.push({ method: req.method, type: req.headers['content-type'], body: JSON.parse(text) });
        res.writeHead(204).end();
      });
    });
    // Port 0 lets the system pick a free port, read back below from server.address().
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const { port } = server.address() as AddressInfo;
      const sink = createSink('app-events', httpTransport(`http://127.0.0.1:${port}/events`));
      await sink.setUserId('user-1');
      // Resolves only after the server has answered, so the body is recorded by then; a failed
      // post would show up as an empty array, not as a rejection.
      await sink.logEvent('add_agent', { n: 1 });
      expect(bodies).toEqual([
        {
          method: 'POST',
          type: 'application/json',
          body: { service: 'app-events', name: 'add_agent', params: { n: 1 }, user_id: 'user-1', time_millis: expect.any(Number) },
        },
      ]);
    } finally {
      // fetch may keep its connection open for reuse, and close calls back only when no connection
      // is left.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
