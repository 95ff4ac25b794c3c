// Devices in step: a parent's Overview and Mia's tablet in Kids Mode, set up with the parent's QR
// code, each follow the other's changes without a reload. Mia ticks a chore and the Overview
// shows it done; the parent adds a chore for her and the tablet lists it. Each device holds one
// WebSocket to the service, with no token in its address, and none while in the background.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, openApp, serverUrl, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { deviceSetupKit, dismissTour, toSignInScreen } from '../lib/device_setup.mjs';

const byId = (page, id) => page.getByTestId(id);

/**
 * Watches a page's change-notice sockets: `ready()` settles once the service has answered one
 * with "ready" since the last call, so that a change made after it cannot be missed.
 */
function watchSockets(page) {
  const urls = [];
  const sockets = [];
  let readyCount = 0;
  let waiters = [];
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/family/changes')) return;
    urls.push(ws.url());
    sockets.push(ws);
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string' || JSON.parse(payload).type !== 'ready') return;
      readyCount += 1;
      for (const w of waiters) w();
      waiters = [];
    });
  });
  let seen = 0;
  return {
    urls,
    /** Settles once none of the page's sockets is open. */
    async allClosed() {
      await Promise.all(sockets.filter((ws) => !ws.isClosed()).map((ws) => ws.waitForEvent('close')));
    },
    async ready(timeoutMs = 15000) {
      if (readyCount === seen) {
        let timer;
        await Promise.race([
          new Promise((resolve) => waiters.push(resolve)),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('no change-notice socket became ready')), timeoutMs);
          }),
        ]).finally(() => clearTimeout(timer));
      }
      seen = readyCount;
    },
  };
}

let kit;
before(() => {
  kit = deviceSetupKit('live');
});
after(async () => {
  await kit?.close();
});

describe('devices in step', () => {
  it("a child's tick shows on the parent's Overview, and a parent's new chore on the child's tablet, without a reload", async () => {
    const email = uniqueEmail('live-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const mia = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
    // A second child, so that the setup code's modes include the shared device's.
    await rest('POST', '/agents', { agent_name: 'Noah', icon_id: 0 });
    const chore = (title) => ({
      title_text: title,
      description_text: '',
      steps: [],
      value: 50,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      icon_id: 0,
    });
    const assign = (id) =>
      rest('POST', '/chore-assignments', [
        { agent_id: mia.agent_id, chore_assignments: [{ chore_definition_id: id, start_date: localDate(-1) }] },
      ]);
    const { chore_definition_id: fish } = await rest('POST', '/chore-definitions', chore('Feed the fish'));
    await assign(fish);
    const key = (id) => `${mia.agent_id}:${id}`;

    // The parent signs in and sets up Mia's tablet with the QR code.
    const parent = await kit.signInParent(email);
    const parentSockets = watchSockets(parent.page);
    const png = await kit.parentsCode(parent.page, mia.agent_id, 'Mia');
    const tablet = await openApp(await kit.browserFilming(kit.videoOf(png, 'mia-tablet')));
    const tabletSockets = watchSockets(tablet.page);
    await toSignInScreen(tablet.page);
    await byId(tablet.page, 'sign-in-qr-code').click();
    await byId(tablet.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await dismissTour(tablet.page);
    await byId(tablet.page, `activity-card-due-${key(fish)}`).waitFor();
    await tabletSockets.ready();

    // The parent back on the Overview (home routing connects anew), the fish due.
    const { page } = parent;
    await byId(page, 'auth-bootstrap-qr-screen').getByTestId('app-bar-back').click();
    await byId(page, 'auth-bootstrap-qr-screen').waitFor({ state: 'detached' });
    await byId(page, 'nav-home').click();
    await byId(page, `activity-card-due-${key(fish)}`).waitFor({ timeout: 20000 });
    await parentSockets.ready();
    await assertAccessible(page, 'Overview, following the family’s changes, the fish due');

    // Mia ticks the fish on her tablet: the Overview shows it done by itself.
    await byId(tablet.page, `mark-complete-${key(fish)}`).click();
    await byId(tablet.page, `activity-card-completed-${key(fish)}`).waitFor();
    await byId(page, `activity-card-completed-${key(fish)}`).waitFor({ timeout: 15000 });
    await assertAccessible(page, 'Overview, a tick made on the child’s tablet shown without a reload');
    await assertAccessible(tablet.page, 'a child’s dashboard, the fish done');

    // The parent adds a chore for Mia (from another of the parent's devices): the tablet lists it.
    const { chore_definition_id: plants } = await rest('POST', '/chore-definitions', chore('Water the plants'));
    await assign(plants);
    const card = byId(tablet.page, `activity-card-due-${key(plants)}`);
    await card.waitFor({ timeout: 15000 });
    await card.getByText('Water the plants', { exact: true }).waitFor();
    await byId(tablet.page, `activity-card-completed-${key(fish)}`).waitFor();
    // The Overview lists it too, due beside the fish done.
    await byId(page, `activity-card-due-${key(plants)}`).waitFor({ timeout: 15000 });
    await assertAccessible(tablet.page, 'a child’s dashboard, a chore the parent added shown without a reload');
    await assertAccessible(page, 'Overview, the new chore due beside the done one');

    // The Overview in the background (another tab in front) holds no connection; a chore added
    // meanwhile shows once it is in front again, by the one reload after the gap.
    const setVisibility = (state) =>
      page.evaluate((visibility) => {
        const { document } = globalThis;
        Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
        Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await parentSockets.allClosed();
    const { chore_definition_id: porch } = await rest('POST', '/chore-definitions', chore('Sweep the porch'));
    await assign(porch);
    await byId(tablet.page, `activity-card-due-${key(porch)}`).waitFor({ timeout: 15000 });
    await setVisibility('visible');
    await parentSockets.ready();
    await byId(page, `activity-card-due-${key(porch)}`).waitFor({ timeout: 15000 });
    await assertAccessible(page, 'Overview in front again, a chore added while in the background');

    // Neither page was reloaded: each followed the changes on the one socket it opened, whose
    // address carries no token.
    for (const urls of [parentSockets.urls, tabletSockets.urls]) {
      assert.ok(urls.length >= 1);
      for (const url of urls) assert.equal(new URL(url).search, '', `no query on the socket's address: ${url}`);
    }
    assert.deepEqual(tablet.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
  });
});
