/*
 * Drives the live connections with a fake socket and mocked timers, so that the window in which
 * changes are gathered passes only when the test ticks it. One device joins a family, and the
 * notices in its sent list are checked after each change or tick; every step relies on the window
 * state left by the one before.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { it, mock } from 'node:test';
import type { WebSocket } from 'ws';
import { COALESCE_MS, LiveConnections } from '../src/live/connections';
import { kindBits } from '../src/live/kinds';
import type { FamilyResolver } from '../src/members';

// When a family's devices are told: at once for a change after a quiet spell, and the changes of a
// burst together at the window's end, one notice per window.

class FakeSocket extends EventEmitter {
  readonly sent: string[] = [];
  send(text: string) {
    this.sent.push(text);
  }
  close() {}
  ping() {}
  terminate() {}
}

const notice = (...kinds: string[]) => JSON.stringify({ type: 'changed', kinds });

it('tells a lone change at once and holds only what follows it within the window', async () => {
  // setImmediate is left real, because the wait after the hello depends on it.
  mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  try {
    const live = new LiveConnections({ everyoneIs: 'family', families: {} as FamilyResolver, now: Date.now, sweepMs: 60_000 });
    const socket = new FakeSocket();
    live.accept(socket as unknown as WebSocket);
    socket.emit('message', JSON.stringify({ type: 'hello', token: 'any' }), false);
    // Lets the hello be dealt with first; a change told earlier would find no device in the
    // family.
    await new Promise((resolve) => setImmediate(resolve));
    socket.sent.length = 0;

    live.changed('family', kindBits(['day']));
    assert.deepEqual(socket.sent, [notice('day')], 'a change after a quiet spell goes out without waiting');

    live.changed('family', kindBits(['payments']));
    live.changed('family', kindBits(['plan']));
    assert.equal(socket.sent.length, 1, 'changes within the window wait');
    mock.timers.tick(COALESCE_MS);
    // Payments changed first, yet plan is named first: a merged notice does not keep the order of
    // arrival.
    assert.deepEqual(socket.sent.slice(1), [notice('plan', 'payments')], 'and go out as one at its end');

    mock.timers.tick(COALESCE_MS);
    assert.equal(socket.sent.length, 2, 'a window with nothing held sends nothing');
    live.changed('family', kindBits(['family']));
    assert.deepEqual(socket.sent.slice(2), [notice('family')], 'quiet again: the next change goes at once');

    live.changed('another family', kindBits(['day']));
    assert.equal(socket.sent.length, 3, "another family's change reaches nobody here");
    live.stop();
  } finally {
    mock.timers.reset();
  }
});
