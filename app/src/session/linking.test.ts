/*
 * Checks both directions between screens and web addresses: the path written for a route, and what
 * is rebuilt from a path after a reload. A loaded address first becomes a start screen that
 * carries the path as its resume parameter; after home routing, resumePlan turns that path into
 * the screens to put back, within what the device may show.
 */
import { definition, agent } from '../../test/records';
import { createWebLinking, pathOfRoute, resumePlan, type LinkRoute } from './linking';

describe('the address of a screen', () => {
  // Addresses carry ids and small values, escaped where needed, so "c 1" becomes c%201. Result
  // tokens, whole records and the help page's url stay out of them.
  it.each<[string, LinkRoute, string]>([
    ['the Overview', { name: 'ParentDashboard' }, '/'],
    ['a chore, without the result token of its opener', { name: 'ChoreDashboard', params: { choreDefinitionId: 'c 1', resultToken: 'result-3' } }, '/chores/c%201'],
    ['a new chore', { name: 'ChoreCreateEdit', params: { resultToken: 'result-4' } }, '/chores/new'],
    ['a chore being edited: its id, not the record', { name: 'ChoreCreateEdit', params: { chore: definition({ chore_definition_id: 'c1' }) } }, '/chores/c1/edit'],
    ['a child being renamed', { name: 'AgentCreateEdit', params: { agent: agent({ agent_id: 'a1' }) } }, '/family/a1/rename'],
    ['a child’s dashboard', { name: 'AgentDashboard', params: { agentId: 'a1', iconId: 3 } }, '/children/a1?iconId=3'],
    ['a page of help: not its address', { name: 'WebViewHelper', params: { url: 'https://example.org/x', title: 'X' } }, '/help/page'],
    ['the start screen: the address it started from', { name: 'StartScreen', params: { resume: '/chores/c1' } }, '/chores/c1'],
  ])('%s', (_name, route, path) => {
    expect(pathOfRoute(route)).toBe(path);
  });

  it('any address starts at the start screen, which keeps it', () => {
    const linking = createWebLinking(true);
    // Both paths go through the same linking object, so keeping the first address does not use
    // anything up.
    for (const path of ['/settings', '/chores']) {
      expect(linking.getStateFromPath!(path, undefined)).toEqual({ routes: [{ name: 'StartScreen', params: { resume: path } }] });
    }
  });

  it('after a sign-out, the next sign-in starts at home; later addresses (Back) are kept again', () => {
    // With false, one address is dropped and the ones after it are kept: the object remembers that
    // it has answered once, so the order of the two checks matters.
    const linking = createWebLinking(false);
    expect(linking.getStateFromPath!('/children/ann', undefined)).toEqual({ routes: [{ name: 'StartScreen', params: undefined }] });
    expect(linking.getStateFromPath!('/chores', undefined)).toEqual({ routes: [{ name: 'StartScreen', params: { resume: '/chores' } }] });
  });
});

describe('what a reload puts back after home routing', () => {
  const parentHome: LinkRoute = { name: 'ParentDashboard' };
  const kidsHome: LinkRoute = { name: 'AgentDashboard', params: { agentId: 'ann', iconId: 2 } };
  const sharedHome: LinkRoute = { name: 'AgentsScreen' };
  // Without replaceHomeWith, the pushed screens go on top of the home screen, and Back leads
  // there.
  const chore = { push: [{ name: 'ChoreDashboard', params: { choreDefinitionId: 'c1' } }] };

  // A null plan leaves the home screen as it is. With replaceHomeWith, another screen takes the
  // place of home and the pushed ones lie over it: /chores/new gives the chore list with the new
  // chore above. Edit and rename addresses hold only an id, while those screens are given a whole
  // record, so they come back as the chore's detail and the family list. An iconId of x is no
  // number and becomes 0.
  it.each([
    ['the Overview', '/', parentHome, false, null],
    ['an address of no screen', '/nowhere/at/all', parentHome, false, null],
    ['a chore', '/chores/c1', parentHome, false, chore],
    ['a chore being edited comes back as its detail', '/chores/c1/edit', parentHome, false, chore],
    ['the chore list stands alone, as the navigation opens it', '/chores', parentHome, false, { replaceHomeWith: { name: 'ChoreDefinitionsScreen' }, push: [] }],
    ['a new chore, over the chore list', '/chores/new', parentHome, false, { replaceHomeWith: { name: 'ChoreDefinitionsScreen' }, push: [{ name: 'ChoreCreateEdit' }] }],
    ['a child being renamed comes back as the family', '/family/a1/rename', parentHome, false, { replaceHomeWith: { name: 'AgentsScreen' }, push: [] }],
    ['a child’s dashboard, a bad icon as the first', '/children/a1?iconId=x', parentHome, false, { push: [{ name: 'AgentDashboard', params: { agentId: 'a1', iconId: 0 } }] }],
    ['the family’s parents, over the settings', '/settings/family-members', parentHome, false, { replaceHomeWith: { name: 'UserSettingsScreen' }, push: [{ name: 'FamilyMembersScreen' }] }],
    ['joining a family, over the settings', '/settings/join-family', parentHome, false, { replaceHomeWith: { name: 'UserSettingsScreen' }, push: [{ name: 'JoinFamilyScreen' }] }],
    ['Kids Mode: the family’s parents', '/settings/family-members', kidsHome, true, null],
    ['a page of help comes back as Help', '/help/page?url=https%3A%2F%2Fexample.org', parentHome, false, { replaceHomeWith: { name: 'UserSettingsScreen' }, push: [{ name: 'HelpScreen' }] }],
    // A child's device: never a parent's screen, nor another child's dashboard in Kids Mode.
    ['Kids Mode: a chore', '/chores/c1', kidsHome, true, chore],
    ['Kids Mode: the settings', '/settings', kidsHome, true, null],
    ['Kids Mode: a new chore', '/chores/new', kidsHome, true, null],
    ['Kids Mode: a history', '/children/ann/history', kidsHome, true, null],
    ['Kids Mode: another child', '/children/ben?iconId=1', kidsHome, true, null],
    ['Shared Device: a child', '/children/ben?iconId=1', sharedHome, true, { push: [{ name: 'AgentDashboard', params: { agentId: 'ben', iconId: 1 } }] }],
    ['Shared Device: the family list is its home, not the parent’s', '/family', sharedHome, true, null],
  ])('%s', (_name, path, home, childMode, plan) => {
    // The same path can give different plans, as the home and the child mode count too:
    // /children/ben is refused in Kids Mode, where the home is ann's dashboard, but is pushed over
    // the children list on a Shared Device.
    expect(resumePlan(path, home, childMode)).toEqual(plan);
  });
});
