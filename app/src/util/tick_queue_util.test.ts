/*
 * Runs the queue rules on small queues built by hand, with no storage or network. It follows a
 * change through its life: joining or cancelling on the queue, the verdict on a failed send, the
 * pause before the next try, the round trip through text, and the effect on the day's lists.
 * Expected texts are in English, so these cases rely on English being the language in use.
 */
import { agentChoreFromChoreAssignment, type AgentChore } from '../bean/records';
import { assignment } from '../../test/records';
import {
  decodeQueue,
  encodeQueue,
  failureVerdict,
  listsWithQueued,
  queuedStates,
  refusalText,
  retryPause,
  withChange,
  type QueuedChange,
} from './tick_queue_util';

/**
 * Both the default date of a change and the day the lists are asked for, so a change counts for
 * that day unless a case overrides its date.
 */
const DAY = '2027-01-03';

let ids = 0;
/**
 * Two changes with the same chore and no overrides belong to the same completion, since child and
 * day are the same by default. The overrides are spread last and so win; the counter keeps the ids
 * distinct.
 */
function change(kind: 'tick' | 'undo', choreId: string, fields: Partial<QueuedChange> = {}): QueuedChange {
  return {
    id: `e${ids++}`,
    kind,
    choreId,
    agentId: 'ann',
    instanceDate: DAY,
    instanceTime: '07:45:00',
    isParentOverride: false,
    title: `Chore ${choreId}`,
    attempted: false,
    ...fields,
  };
}

/** The queue as "kind chore(+ once tried)" words, in order. */
const shape = (entries: readonly QueuedChange[]) =>
  entries.map((e) => `${e.kind} ${e.choreId}${e.agentId === 'ann' ? '' : `/${e.agentId}`}${e.instanceDate === DAY ? '' : `@${e.instanceDate}`}${e.attempted ? '+' : ''}`);

describe('a new change on the queue', () => {
  // Only the last match decides. In the "latest change" case the matches for a are the tried tick
  // and the untried undo; the new tick cancels the undo, and the tried tick stays because it may
  // have arrived.
  it.each([
    { title: 'a tick goes to the end', queue: [change('tick', 'a')], next: change('tick', 'b'), after: ['tick a', 'tick b'] },
    { title: 'an undo of a tick never tried removes it', queue: [change('tick', 'a'), change('tick', 'b')], next: change('undo', 'a'), after: ['tick b'] },
    {
      title: 'an undo of a tick whose send may have arrived follows it',
      queue: [change('tick', 'a', { attempted: true })],
      next: change('undo', 'a'),
      after: ['tick a+', 'undo a'],
    },
    { title: 'an undo of a completion the service holds is queued', queue: [], next: change('undo', 'a'), after: ['undo a'] },
    { title: 'a tick after an undo never tried cancels it', queue: [change('undo', 'a'), change('tick', 'b')], next: change('tick', 'a'), after: ['tick b'] },
    {
      title: 'only the latest change of the completion counts',
      queue: [change('tick', 'a', { attempted: true }), change('undo', 'a'), change('tick', 'b')],
      next: change('tick', 'a'),
      after: ['tick a+', 'tick b'],
    },
    {
      title: "another child's or another day's completion is another entry",
      queue: [change('tick', 'a', { agentId: 'bob' }), change('tick', 'a', { instanceDate: '2027-01-02' })],
      next: change('undo', 'a'),
      after: ['tick a/bob', 'tick a@2027-01-02', 'undo a'],
    },
    {
      title: 'a second tick of a tick queued is kept after it (the service answers it unchanged)',
      queue: [change('tick', 'a')],
      next: change('tick', 'a'),
      after: ['tick a', 'tick a'],
    },
  ])('$title', ({ queue, next, after }) => {
    // Compares the short words, so ids and times are not checked here.
    expect(shape(withChange(queue, next))).toEqual(after);
  });
});

describe('which failed sends are refusals', () => {
  // The order of the checks in failureVerdict shows in these rows: 401 and 429 are retried before
  // any words are read, "Not Found" does not mention a chore and reaches the later check for 404,
  // and a 403 gives the same reason whatever its words.
  it.each([
    { status: null, refusal: null, verdict: 'retry' },
    { status: 500, refusal: null, verdict: 'retry' },
    { status: 503, refusal: null, verdict: 'retry' },
    { status: 401, refusal: 'Unauthorized', verdict: 'retry' },
    { status: 429, refusal: 'Too Many Requests', verdict: 'retry' },
    { status: 400, refusal: 'No such chore', verdict: 'This chore was removed.' },
    { status: 404, refusal: 'Not Found', verdict: 'This chore was removed.' },
    { status: 400, refusal: 'No such child', verdict: 'This child was removed.' },
    { status: 409, refusal: 'Already done by Ava', verdict: 'Already done by Ava.' },
    { status: 403, refusal: "Only a parent's device can decide", verdict: 'A parent already checked it.' },
    { status: 400, refusal: null, verdict: 'Kinrota did not take it.' },
  ])('$status $refusal', ({ status, refusal, verdict }) => {
    const v = failureVerdict({ status, refusal });
    // A retry carries no reason, so the word itself stands in for it in the table.
    expect(v.kind === 'retry' ? 'retry' : v.why).toBe(verdict);
  });

  it("tells the child which chore and why", () => {
    // The reason arrives with its own full stop, as failureVerdict gives it.
    expect(refusalText('Feed the cat', 'Already done by Ava.')).toBe("Couldn't send: Feed the cat. Already done by Ava.");
  });
});

describe('the pauses between tries', () => {
  it('grow from 2 s, doubling, to a minute at most', () => {
    // The fifth failure gives 2000 * 2^4 = 32000; the sixth would give 64000 and is cut to 60000.
    // For 50 the exponent stops at 10 before the cap applies. The index that map also passes is
    // ignored, as retryPause takes one parameter.
    expect([1, 2, 3, 4, 5, 6, 7, 50].map(retryPause)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });
});

describe('the kept text', () => {
  it('reads back what was written, in order, and leaves out what it cannot read', () => {
    const entries = [change('tick', 'a', { attempted: true }), change('undo', 'b')];
    const refusals = [{ id: 'r1', agentId: 'ann', text: "Couldn't send: x. y" }];
    expect(decodeQueue(encodeQueue({ entries, refusals }))).toEqual({ entries, refusals });

    // The unreadable entry sits between two good ones to show that the rest keep their order. It
    // has a kind but no id or other fields, and 7 is not an object, so both are filtered out.
    const text = JSON.stringify({ entries: [entries[0], { kind: 'tick' }, entries[1]], refusals: [7] });
    expect(decodeQueue(text)).toEqual({ entries, refusals: [] });
    // Here JSON.parse throws and the whole document counts as empty, whereas undefined returns
    // before any parsing.
    expect(decodeQueue('{oops')).toEqual({ entries: [], refusals: [] });
    expect(decodeQueue(undefined)).toEqual({ entries: [], refusals: [] });
  });
});

describe('the day as the child made it', () => {
  // The chore id goes into the assignment the chore is made from; the other fields are laid over
  // the result.
  const agentChore = ({ chore_definition_id, ...fields }: Partial<AgentChore> & { chore_definition_id: string }): AgentChore => ({
    ...agentChoreFromChoreAssignment(assignment({ chore_definition_id, agent_id: 'ann' })),
    ...fields,
  });
  const dishes = agentChore({ chore_definition_id: 'a', agent_id: 'ann' });
  const bins = agentChore({ chore_definition_id: 'b', agent_id: 'ann' });
  const late = agentChore({ chore_definition_id: 'c', agent_id: 'ann' });
  const done = agentChore({ chore_definition_id: 'd', agent_id: 'ann', instance_date: DAY, instance_time: '06:00:00' });
  const lists = { due: [dishes, bins], pastDue: [late], completed: [done] };
  // Hides the counter of the same name inside this group only; change() still uses the outer one.
  // Completed chores show their time, because a queued tick must bring its own.
  const ids = (l: ReturnType<typeof listsWithQueued>) => ({
    due: l.due.map((c) => c.chore_definition_id),
    pastDue: l.pastDue.map((c) => c.chore_definition_id),
    completed: l.completed.map((c) => `${c.chore_definition_id}@${c.instance_time}`),
  });

  it('moves queued ticks to the completed with their time, queued undos back to the due', () => {
    const queue = [
      change('tick', 'a', { instanceTime: '07:01:00' }),
      change('tick', 'c', { instanceTime: '07:02:00' }),
      change('undo', 'd'),
      // Another day's and another child's changes leave this day alone.
      change('tick', 'b', { instanceDate: '2027-01-02' }),
      change('tick', 'b', { agentId: 'bob' }),
    ];
    // b stays due, as both of its changes are filtered out by day or child. The order comes from
    // the lists, not the queue: ticked chores are gathered from the due first, then the past due,
    // and d joins the end of the due.
    expect(ids(listsWithQueued(lists, queuedStates(queue, 'ann', DAY)))).toEqual({
      due: ['b', 'd'],
      pastDue: [],
      completed: ['a@07:01:00', 'c@07:02:00'],
    });
  });

  it('follows the latest change of a chore', () => {
    const queue = [change('tick', 'a', { attempted: true }), change('undo', 'a')];
    // The undo replaces the tick in the map. As a is not among the completed, nothing is reopened,
    // and it keeps its place in the due without appearing twice.
    expect(ids(listsWithQueued(lists, queuedStates(queue, 'ann', DAY))).due).toEqual(['a', 'b']);
  });
});
