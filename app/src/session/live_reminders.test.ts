/*
 * Checks who rebuilds a child device's reminders after a change made elsewhere: the screen shown,
 * or rebuildForChange. The first table tests that decision alone; the second runs the whole
 * rebuild with fakes that log each load, so an empty log means that nothing was fetched either.
 */
import type { ChildDeviceKind } from '../child_mode';
import type { ChangeKind } from '../io/change_io';
import type { RouteName } from '../navigation';
import { assignment } from '../../test/records';
import { rebuildForChange, shownScreenRebuilds, type LiveReminderDeps } from './live_reminders';

jest.mock('../log', () => ({ devLog: jest.fn() }));

const kinds = (...k: ChangeKind[]) => new Set(k);

describe('whether the screen shown rebuilds the reminders itself', () => {
  it.each<[ChildDeviceKind, RouteName | undefined, ChangeKind[], boolean]>([
    ['kids', 'AgentDashboard', ['plan'], true],
    ['kids', 'AgentDashboard', ['day'], true],
    ['kids', 'ChoreDashboard', ['plan'], false],
    ['kids', undefined, ['day'], false],
    ['shared', 'AgentsScreen', ['plan'], true],
    // The children list loads nothing for a completion.
    ['shared', 'AgentsScreen', ['day'], false],
    // A child's dashboard on a Shared Device rebuilds none.
    ['shared', 'AgentDashboard', ['plan', 'day'], false],
  ])('%s device showing %s, for %j: %s', (kind, shown, changed, expected) => {
    // The kinds matter only on a Shared Device's list; in Kids Mode the screen alone decides.
    expect(shownScreenRebuilds(kind, shown, kinds(...changed))).toBe(expected);
  });
});

describe('the reminders’ rebuild for another device’s change', () => {
  function deps(kind: ChildDeviceKind | null, shown: RouteName, child: string | null = 'ann') {
    // Reading the kind, the screen or the stored child is not logged, only loads and rebuilds.
    const calls: string[] = [];
    const d: LiveReminderDeps = {
      kind: () => kind,
      shown: () => shown,
      kidsModeChild: async () => child,
      rebuild: async (assignments, agents) => {
        // Awaited before logging, so the rebuild's entry follows those of the loads passed to it.
        await assignments;
        // Null in place of the children's promise is how a rebuild for a single child is told
        // apart.
        calls.push(`rebuild ${agents === null ? 'one child' : 'every child'}`);
      },
      getAssignments: async (agentId) => {
        // No id means the assignments of the whole family, as the Shared Device case asks for.
        calls.push(`assignments of ${agentId ?? 'everyone'}`);
        return [assignment({ agent_id: agentId ?? 'ann' })];
      },
      getAgents: async () => {
        calls.push('children');
        return [];
      },
    };
    return { d, calls };
  }

  it.each<[string, ChildDeviceKind | null, RouteName, string | null, string[]]>([
    ['Kids Mode, on a chore’s detail: the child’s own', 'kids', 'ChoreDashboard', 'ann', ['assignments of ann', 'rebuild one child']],
    ['Shared Device, on a child’s dashboard: every child’s', 'shared', 'AgentDashboard', null, ['assignments of everyone', 'children', 'rebuild every child']],
    ['a parent’s device: none', null, 'ChoreDashboard', null, []],
    ['Kids Mode without a readable child: none', 'kids', 'ChoreDashboard', null, []],
    ['Kids Mode on its dashboard, which rebuilds them: none here', 'kids', 'AgentDashboard', 'ann', []],
  ])('%s', async (_name, kind, shown, child, expected) => {
    const { d, calls } = deps(kind, shown, child);
    // A plan change is the stricter choice, as both home screens would rebuild for it themselves.
    await rebuildForChange(kinds('plan'), d);
    expect(calls).toEqual(expected);
  });
});
