// A child's tablet without a network: set up by the parent's QR code in Kids Mode, it loads the
// day online (which keeps the app's shell too), loses its network and ticks two chores, which
// show done but not sent; closed and opened again still offline, it shows the app from its kept
// shell (not the browser's page of a failed address) with the kept day and the two ticks waiting
// to be sent; it ticks a third chore that the parent deleted meanwhile; back online, the two are
// credited once and the third is reported.
/* global caches -- the functions given to page.evaluate run in the page */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, openApp, serverUrl, uniqueEmail, webUrl } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { deviceSetupKit, dismissTour, toSignInScreen } from '../lib/device_setup.mjs';

const byId = (page, id) => page.getByTestId(id);

let kit;
before(() => {
  kit = deviceSetupKit('offline');
});
after(async () => {
  await kit?.close();
});

/** Resolves once the app's offline shell worker serves the page: its files are kept by then. */
const shellServes = (page) => page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });

const BANNER = "Offline. Ticks will be sent when you're back online.";
const NOT_SENT = 'Not sent yet';

describe("a child's device offline", () => {
  it('opens from its kept shell, keeps its ticks while offline and sends them once when back online', async () => {
    const email = uniqueEmail('offline-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const mia = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
    await rest('POST', '/agents', { agent_name: 'Noah', icon_id: 0 });
    const chore = (title, value) => ({
      title_text: title,
      description_text: '',
      steps: [],
      value,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      icon_id: 0,
    });
    const { chore_definition_id: beds } = await rest('POST', '/chore-definitions', chore('Make the bed', 100));
    const { chore_definition_id: fish } = await rest('POST', '/chore-definitions', chore('Feed the fish', 50));
    const { chore_definition_id: plants } = await rest('POST', '/chore-definitions', chore('Water the plants', 25));
    await rest('POST', '/chore-assignments', [
      { agent_id: mia.agent_id, chore_assignments: [beds, fish, plants].map((id) => ({ chore_definition_id: id, start_date: localDate(-1) })) },
    ]);

    // The parent sets up Mia's tablet, which loads her day online.
    const parent = await kit.signInParent(email);
    const png = await kit.parentsCode(parent.page, mia.agent_id, 'Mia');
    const tablet = await openApp(await kit.browserFilming(kit.videoOf(png, 'mia-tablet')));
    const { context } = tablet;
    // The shell's worker leaves the service's requests alone: none is answered by it.
    const servedByShell = [];
    context.on('response', (response) => {
      if (!response.url().startsWith(webUrl) && response.fromServiceWorker()) servedByShell.push(response.url());
    });
    await toSignInScreen(tablet.page);
    await byId(tablet.page, 'sign-in-qr-code').click();
    await byId(tablet.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await dismissTour(tablet.page);
    await shellServes(tablet.page);
    const key = (id) => `${mia.agent_id}:${id}`;
    const card = (page, id) => byId(page, `activity-card-completed-${key(id)}`);
    const balance = async () => {
      const b = await rest('POST', `/calculate-balance?agent_id=${mia.agent_id}`);
      return b.earnings_sum - b.payments_sum;
    };

    // Without a network Mia ticks two chores: both show done, not sent yet, and nothing reached
    // the service.
    await context.setOffline(true);
    for (const id of [beds, fish]) {
      await byId(tablet.page, `mark-complete-${key(id)}`).click();
      await card(tablet.page, id).getByText(NOT_SENT, { exact: true }).waitFor();
    }
    await assertAccessible(tablet.page, "a child's dashboard, two ticks not sent yet");
    assert.equal(await balance(), 0);

    // The tablet closes the app and opens it again, still offline: the app from its kept shell,
    // the kept day under the offline banner, the two ticks still waiting to be sent.
    await tablet.page.close();
    const reopened = await context.newPage();
    reopened.on('pageerror', (error) => tablet.errors.push(error));
    const answer = await reopened.goto(webUrl);
    assert.ok(answer?.fromServiceWorker(), 'the page comes from the kept shell');
    await byId(reopened, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await byId(reopened, 'offline-banner').getByText(BANNER, { exact: true }).waitFor({ timeout: 30000 });
    for (const id of [beds, fish]) await card(reopened, id).getByText(NOT_SENT, { exact: true }).waitFor();
    await assertAccessible(reopened, "a child's dashboard opened offline from what the device kept");

    // Meanwhile the parent deletes the plants, which the tablet's kept day still lists: Mia
    // ticks them too.
    await rest('DELETE', `/chore-definitions/${plants}`);
    await byId(reopened, `mark-complete-${key(plants)}`).click();
    await card(reopened, plants).getByText(NOT_SENT, { exact: true }).waitFor();

    // Back online: the queue is sent; the two are credited, once, on the day Mia ticked them,
    // and the third is reported with why.
    await context.setOffline(false);
    const refusal = byId(reopened, 'offline-refusal-0');
    await refusal.waitFor({ timeout: 60000 });
    assert.equal(await refusal.innerText(), "Couldn't send: Water the plants. This chore was removed.");
    assert.equal(await byId(reopened, 'offline-refusal-1').count(), 0, 'one refusal, the deleted chore');
    for (const id of [beds, fish]) await card(reopened, id).getByText(NOT_SENT, { exact: true }).waitFor({ state: 'detached', timeout: 30000 });
    await byId(reopened, 'offline-banner').waitFor({ state: 'detached', timeout: 30000 });
    await assertAccessible(reopened, "a child's dashboard back online, one tick refused");
    const credited = async () =>
      (await rest('GET', `/chore-instances?agent_id=${mia.agent_id}&from_date=${localDate(-1)}`))
        .map((c) => `${c.chore_definition_id} ${c.instance_date}`)
        .sort();
    const expected = [beds, fish].map((id) => `${id} ${localDate()}`).sort();
    assert.deepEqual(await credited(), expected);
    assert.equal(await balance(), 150);

    // The refusal is shown until Mia dismisses it; a reload online sends nothing again.
    await byId(reopened, 'offline-refusal-dismiss-0').click();
    await refusal.waitFor({ state: 'detached' });
    await reopened.reload();
    await card(reopened, beds).waitFor({ timeout: 30000 });
    await card(reopened, fish).waitFor();
    assert.equal(await reopened.getByText(NOT_SENT, { exact: true }).count(), 0);
    assert.equal(await byId(reopened, 'offline-refusals').count(), 0, 'a dismissed refusal is not shown again');
    assert.deepEqual(await credited(), expected);
    assert.equal(await balance(), 150);

    // One cache, of this build, holding the app's own files alone.
    const kept = await reopened.evaluate(async () => {
      const names = await caches.keys();
      const urls = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return { names, urls };
    });
    assert.equal(kept.names.length, 1);
    assert.match(kept.names[0], /^kinrota-shell-[0-9a-f]{16}$/);
    assert.ok(kept.urls.length > 0 && kept.urls.every((url) => url.startsWith(webUrl)), kept.urls.join(' '));
    assert.deepEqual(servedByShell, []);

    assert.deepEqual(tablet.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
  });
});
