// A child's tablet leaving Kids Mode with a tick still on the device: the exit tries to send it,
// and without a network says what would be lost before the parent confirms; Cancel keeps the
// tick, "Exit Anyway" signs the tablet out with nothing of the family left in its storage.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, openApp, serverUrl, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { deviceSetupKit, dismissTour, toSignInScreen } from '../lib/device_setup.mjs';

const byId = (page, id) => page.getByTestId(id);

let kit;
before(() => {
  kit = deviceSetupKit('offline-exit');
});
after(async () => {
  await kit?.close();
});

/** The family's keys the device keeps for working offline. */
const offlineKeys = (page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key === 'offline_tick_queue' || key.startsWith('offline_day.')));

describe("leaving a child's device with a tick not sent", () => {
  it('warns before the tick is lost, keeps it on Cancel, and leaves nothing of the family behind', async () => {
    const email = uniqueEmail('offline-exit-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const mia = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
    // A second child, as the parent's code screen offers a Shared Device once there are two.
    await rest('POST', '/agents', { agent_name: 'Noah', icon_id: 0 });
    const { chore_definition_id: beds } = await rest('POST', '/chore-definitions', {
      title_text: 'Make the bed',
      description_text: '',
      steps: [],
      value: 100,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      icon_id: 0,
    });
    await rest('POST', '/chore-assignments', [
      { agent_id: mia.agent_id, chore_assignments: [{ chore_definition_id: beds, start_date: localDate(-1) }] },
    ]);

    const parent = await kit.signInParent(email);
    const png = await kit.parentsCode(parent.page, mia.agent_id, 'Mia');
    const tablet = await openApp(await kit.browserFilming(kit.videoOf(png, 'mia-tablet')));
    const { context, page } = tablet;
    await toSignInScreen(page);
    await byId(page, 'sign-in-qr-code').click();
    await byId(page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await dismissTour(page);

    await context.setOffline(true);
    await byId(page, `mark-complete-${mia.agent_id}:${beds}`).click();
    await byId(page, `undo-complete-${mia.agent_id}:${beds}`).waitFor();

    await byId(page, 'tab-summary').click();
    await byId(page, 'exit-kids-mode').click();
    const dialog = byId(page, 'exit-kids-mode-dialog');
    await dialog.waitFor({ timeout: 30000 });
    assert.equal(await byId(page, 'exit-kids-mode-unsent').innerText(), '1 tick not sent yet will be lost.');
    assert.equal(await byId(page, 'exit-kids-mode-ok').innerText(), 'Exit Anyway');
    await assertAccessible(page, 'the exit dialog with a tick not sent');

    await byId(page, 'exit-kids-mode-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.ok((await offlineKeys(page)).includes('offline_tick_queue'), 'Cancel keeps the tick');

    await byId(page, 'exit-kids-mode').click();
    await byId(page, 'exit-kids-mode-ok').getByText('Exit Anyway', { exact: true }).click();
    await page.locator('[data-testid="sign-in-screen"], [data-testid="account-setup-skip"]').first().waitFor({ timeout: 30000 });
    assert.deepEqual(await offlineKeys(page), []);

    const credited = await rest('GET', `/chore-instances?agent_id=${mia.agent_id}&from_date=${localDate(-1)}`);
    assert.deepEqual(credited, [], 'the tick the parent chose to lose never reached the service');
    assert.deepEqual(tablet.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
  });
});
