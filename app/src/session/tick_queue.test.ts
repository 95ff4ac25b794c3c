/*
 * Drives the queue of unsent changes, and the retries that empty it, with a fake store and
 * scripted senders. A change is added, written to the store and later handed to a send function by
 * a flush, which ends as 'drained', 'stopped' or 'idle'. Several tests open a second queue over
 * the same store to play an app restart, so only the stored text passes between the two. The retry
 * test runs on a fake clock and replaces the global event functions, which are put back after it.
 */
import { ServiceError } from '../io/client_io';
import { deferred } from '../../test/deferred';
import { startQueueSending, TickQueue, type NewChange, type QueueStore } from './tick_queue';
import type { QueuedChange } from '../util/tick_queue_util';

/** A device's storage that outlives the queue objects made over it, as a kept file would. */
class FakeStore implements QueueStore {
  text: string | undefined;
  /** While set, writes wait for it: the storage is slow. */
  gate: Promise<void> | null = null;
  async read() {
    return this.text;
  }
  async write(text: string) {
    // The text changes only once the gate opens, so a read during a slow write still gets the old
    // content.
    if (this.gate) await this.gate;
    this.text = text;
  }
}

const tick = (choreId: string, fields: Partial<NewChange> = {}): NewChange => ({
  kind: 'tick',
  choreId,
  agentId: 'ann',
  instanceDate: '2027-01-02',
  instanceTime: '19:40:00',
  isParentOverride: false,
  title: `Chore ${choreId}`,
  ...fields,
});

/**
 * A trailing "+" marks an entry whose attempted flag is set: "tick a+" has been tried, "tick b"
 * has not.
 */
const words = (entries: readonly QueuedChange[]) => entries.map((e) => `${e.kind} ${e.choreId}${e.attempted ? '+' : ''}`);

/** A sender that answers from a list of outcomes, in turn, and records what it was given. */
function sender(...outcomes: (Error | 'ok')[]) {
  const sent: QueuedChange[] = [];
  const send = async (change: QueuedChange) => {
    sent.push(change);
    // Once the list runs out the answer is 'ok', so sender() accepts everything and
    // sender(offline()) fails just the first send. Failed sends are recorded in sent too.
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome !== 'ok') throw outcome;
  };
  return { send, sent };
}

/**
 * fetch rejects with a TypeError when no response arrives, so this failure carries no status,
 * unlike a ServiceError.
 */
const offline = () => new TypeError('Failed to fetch');

describe('the device queue of unsent ticks', () => {
  it('is kept before anyone is told, and read back in order by the app opened again', async () => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    const told = jest.fn();
    queue.subscribe(told);
    await queue.load();
    // Forgets calls made by subscribing or loading, so the count below belongs to the add alone.
    told.mockClear();

    const slow = deferred<void>();
    store.gate = slow.promise;
    let kept = false;
    const adding = queue.add(tick('a')).then(() => (kept = true));
    // These turns let the add run on while its write is held; an entry shown too early would be
    // caught below.
    await Promise.resolve();
    await Promise.resolve();
    expect(queue.entries).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    slow.resolve();
    await adding;
    expect(kept).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    store.gate = null;
    await queue.add(tick('b', { kind: 'undo' }));

    const reopened = new TickQueue(store);
    await reopened.load();
    expect(words(reopened.entries)).toEqual(['tick a', 'undo b']);
    expect(reopened.entries[0]).toMatchObject({ instanceDate: '2027-01-02', instanceTime: '19:40:00' });
  });

  it('sends in order, one at a time, including changes queued meanwhile, and leaves empty', async () => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    await queue.add(tick('a'));
    await queue.add(tick('b'));
    const order: string[] = [];
    let inFlight = 0;
    const result = await queue.flush(async (change) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(change.choreId);
      // The add is awaited inside a send, so it must not wait for the running flush to end, or
      // both would hang.
      if (change.choreId === 'a') await queue.add(tick('c'));
      await Promise.resolve();
      inFlight -= 1;
    });
    expect(result).toBe('drained');
    expect(order).toEqual(['a', 'b', 'c']);
    expect(queue.entries).toEqual([]);
    const reopened = new TickQueue(store);
    await reopened.load();
    expect(reopened.entries).toEqual([]);
    expect(await reopened.flush(sender().send)).toBe('idle');
  });

  // Each of these failures ends the flush at the first change, so b is not tried and the order
  // stays. A 401 belongs here, while the 400 and 409 of the refusal test take the change off the
  // queue.
  it.each([
    { title: 'no answer', failure: offline() },
    { title: 'a server failure', failure: new ServiceError('Failed to post chore instance', 503) },
    { title: 'a sign-in not renewed', failure: new ServiceError('Failed to post chore instance', 401, 'Unauthorized') },
  ])('keeps a change after $title, in its place; an undo of it then follows it', async ({ failure }) => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    await queue.add(tick('a'));
    await queue.add(tick('b'));
    const first = sender(failure);
    expect(await queue.flush(first.send)).toBe('stopped');
    expect(first.sent.map((c) => c.choreId)).toEqual(['a']);
    expect(words(queue.entries)).toEqual(['tick a+', 'tick b']);

    const reopened = new TickQueue(store);
    // There is no load() first: an add on a fresh queue has to take in the stored entries itself,
    // or it would lose them.
    await reopened.add(tick('a', { kind: 'undo' }));
    await reopened.add(tick('b', { kind: 'undo' }));
    // The tick of a was attempted and may have reached the service, so its undo must follow it.
    // The tick of b was never tried, so it and its undo cancel out: four changes leave two.
    expect(words(reopened.entries)).toEqual(['tick a+', 'undo a']);

    const again = sender();
    expect(await reopened.flush(again.send)).toBe('drained');
    expect(again.sent.map((c) => `${c.kind} ${c.choreId}`)).toEqual(['tick a', 'undo a']);
  });

  it('sends again a change whose send the app did not live to see answered', async () => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    await queue.add(tick('a'));
    const never = deferred<void>();
    void queue.flush(() => never.promise);
    // A zero timeout runs after the waiting promise callbacks, so the flush gets as far as its
    // unanswered send before the store is reopened.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The app was killed here; the next start finds the tick and sends it with its own day and time.
    const reopened = new TickQueue(store);
    const next = sender();
    expect(await reopened.flush(next.send)).toBe('drained');
    expect(next.sent).toEqual([expect.objectContaining({ choreId: 'a', instanceDate: '2027-01-02', instanceTime: '19:40:00' })]);
  });

  it('takes a refused change off with the reason kept until dismissed, and goes on with the rest', async () => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    await queue.add(tick('a', { title: 'Feed the cat' }));
    await queue.add(tick('b', { title: 'Bins' }));
    await queue.add(tick('c'));
    const replay = sender(
      new ServiceError('Failed to post chore instance', 409, 'Already done by Ava'),
      new ServiceError('Failed to post chore instance', 400, 'No such chore'),
    );
    expect(await queue.flush(replay.send)).toBe('drained');
    expect(replay.sent.map((c) => c.choreId)).toEqual(['a', 'b', 'c']);
    expect(queue.entries).toEqual([]);

    const reopened = new TickQueue(store);
    await reopened.load();
    // The 409 shows the service's own reason with a full stop added, while the 400 gets the app's
    // wording instead of "No such chore".
    expect(reopened.refusals.map((r) => r.text)).toEqual([
      "Couldn't send: Feed the cat. Already done by Ava.",
      "Couldn't send: Bins. This chore was removed.",
    ]);
    await reopened.dismiss(reopened.refusals[0].id);
    // A third queue reads the store, which proves the dismissal was written and not just dropped
    // from memory.
    const last = new TickQueue(store);
    await last.load();
    expect(last.refusals.map((r) => r.text)).toEqual(["Couldn't send: Bins. This chore was removed."]);
  });
  it('closed by a sign-out with a send in flight: sends no more of it and writes none of it back', async () => {
    const store = new FakeStore();
    const queue = new TickQueue(store);
    await queue.add(tick('a'));
    await queue.add(tick('b'));
    const answer = deferred<void>();
    const sent: string[] = [];
    const flushing = queue.flush(async (change) => {
      sent.push(change.choreId);
      if (change.choreId === 'a') await answer.promise;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The sign-out removed the kept queue; the next family's sign-in may already be sending.
    queue.close();
    // Emptied after the close, so anything the late answer or the next add wrote would show up in
    // the last check.
    store.text = undefined;
    answer.resolve();
    // The send of a succeeded, yet the result is 'stopped' because b was left unsent.
    expect(await flushing).toBe('stopped');
    await queue.add(tick('c'));
    expect(sent).toEqual(['a']);
    expect(store.text).toBeUndefined();
  });
});

describe('sending the queue when the service may be back', () => {
  const target = globalThis as unknown as Record<string, unknown>;
  const before = { add: target.addEventListener, remove: target.removeEventListener };
  // Runs even when a check fails, so neither the fake clock nor the replaced functions reach
  // another test.
  afterEach(() => {
    jest.useRealTimers();
    target.addEventListener = before.add;
    target.removeEventListener = before.remove;
  });

  it('tries again after growing pauses while changes remain, and tells once all were sent', async () => {
    jest.useFakeTimers();
    const queue = new TickQueue(new FakeStore());
    await queue.add(tick('a'));
    // Three failures, then 'ok' by default: the fourth send is the one that empties the queue.
    const { send, sent } = sender(offline(), offline(), offline());
    const onDrained = jest.fn();
    // The browser's window, as far as the sending uses it.
    const handlers = new Map<string, () => void>();
    target.addEventListener = (name: string, f: () => void) => handlers.set(name, f);
    target.removeEventListener = (name: string) => handlers.delete(name);
    const sending = startQueueSending(queue, { send, onDrained });

    // At once, then 2 s and 4 s later: the pauses grow.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Stopping 1 ms short and then adding it pins the pause to 2 s exactly; the 4 s pause is
    // checked the same way.
    await jest.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    expect(onDrained).not.toHaveBeenCalled();

    // The browser is online again: no waiting for the 8 s pause.
    handlers.get('online')?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(4);
    expect(queue.entries).toEqual([]);
    expect(onDrained).toHaveBeenCalledTimes(1);

    // Nothing left: no more tries.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(4);
    sending.stop();
    expect(handlers.has('online')).toBe(false);
  });
});
