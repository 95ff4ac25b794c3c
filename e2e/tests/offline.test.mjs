// A child's tablet without a network: set up by the parent's QR code in Kids Mode, it loads the
// day online, which keeps the app's shell; closed and opened again without a network, it shows
// the app from its kept shell, not the browser's page of a failed address.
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

describe("a child's device offline", () => {
  it('opens the app from its kept shell without a network', async () => {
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
    await toSignInScreen(tablet.page);
    await byId(tablet.page, 'sign-in-qr-code').click();
    await byId(tablet.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await dismissTour(tablet.page);
    await shellServes(tablet.page);

    // Without a network the tablet closes the app and opens it again: the app, not the
    // browser's page of a failed address.
    await context.setOffline(true);
    await tablet.page.close();
    const reopened = await context.newPage();
    reopened.on('pageerror', (error) => tablet.errors.push(error));
    const answer = await reopened.goto(webUrl);
    assert.ok(answer?.fromServiceWorker(), 'the page comes from the kept shell');
    await byId(reopened, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await assertAccessible(reopened, "a child's dashboard opened without a network");

    assert.deepEqual(tablet.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
  });
});
