// A parent's OK: a child's device, set up with the parent's QR code, ticks two chores that need
// one; the parent's Overview lists them waiting, approves one (the child's balance grows by the
// chore's value) and sends the other back with a note, which the child's device shows after a
// reload, the chore due again.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, openApp, serverUrl, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { deviceSetupKit, dismissTour, toSignInScreen } from '../lib/device_setup.mjs';

const byId = (page, id) => page.getByTestId(id);

let kit;
before(() => {
  kit = deviceSetupKit('approval');
});
after(async () => {
  await kit?.close();
});

describe("a parent's OK", () => {
  it("a child's ticks wait, one is approved and earns, one is sent back with a note", async () => {
    const email = uniqueEmail('ok-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const mia = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
    // A second child, so that the setup code's modes include the shared device's.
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
      needs_ok: true,
    });
    const { chore_definition_id: tidy } = await rest('POST', '/chore-definitions', chore('Tidy the room', 150));
    const { chore_definition_id: fish } = await rest('POST', '/chore-definitions', chore('Feed the fish', 50));
    await rest('POST', '/chore-assignments', [
      { agent_id: mia.agent_id, chore_assignments: [tidy, fish].map((id) => ({ chore_definition_id: id, start_date: localDate(-1) })) },
    ]);
    const balance = async () => {
      const b = await rest('POST', `/calculate-balance?agent_id=${mia.agent_id}`);
      return b.earnings_sum - b.payments_sum;
    };

    // The parent signs in on this device (which makes it a parent's), and sets up Mia's tablet.
    const parent = await kit.signInParent(email);
    const png = await kit.parentsCode(parent.page, mia.agent_id, 'Mia');
    const tablet = await openApp(await kit.browserFilming(kit.videoOf(png, 'mia-tablet')));
    await toSignInScreen(tablet.page);
    await byId(tablet.page, 'sign-in-qr-code').click();
    await byId(tablet.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await dismissTour(tablet.page);

    // Mia ticks both: each waits, and earns nothing yet.
    const key = (id) => `${mia.agent_id}:${id}`;
    for (const id of [tidy, fish]) {
      await byId(tablet.page, `mark-complete-${key(id)}`).click();
      await byId(tablet.page, `activity-card-completed-${key(id)}`).getByText('Waiting for OK', { exact: true }).waitFor();
    }
    await assertAccessible(tablet.page, "a child's dashboard, two ticks waiting for a parent's OK");
    assert.equal(await balance(), 0);

    // The parent's Overview lists both above the day; Approve credits the tick's value.
    const { page } = parent;
    await byId(page, 'auth-bootstrap-qr-screen').getByTestId('app-bar-back').click();
    await byId(page, 'auth-bootstrap-qr-screen').waitFor({ state: 'detached' });
    await byId(page, 'nav-home').click();
    await page.reload();
    await byId(page, 'waiting-section').waitFor({ timeout: 20000 });
    const today = localDate();
    const item = (id) => `${mia.agent_id}-${id}-${today}`;
    await byId(page, `waiting-${item(tidy)}`).getByText('Tidy the room', { exact: true }).waitFor();
    await byId(page, `waiting-${item(fish)}`).waitFor();
    await byId(page, 'waiting-approve-all').waitFor();
    await assertAccessible(page, "Overview, two completions waiting for the parent's OK");
    await byId(page, `waiting-approve-${item(tidy)}`).click();
    await byId(page, `waiting-${item(tidy)}`).waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(await balance(), 150);

    // The other is sent back with a note.
    await byId(page, `waiting-refuse-${item(fish)}`).click();
    await byId(page, 'refuse-dialog').waitFor();
    await byId(page, 'refuse-note').fill('The fish are still hungry');
    await assertAccessible(page, 'Overview, sending a tick back with a note');
    await byId(page, 'refuse-confirm').click();
    await byId(page, 'waiting-section').waitFor({ state: 'detached', timeout: 20000 });
    await assertAccessible(page, 'Overview, nothing waiting');
    assert.equal(await balance(), 150);

    // Mia's tablet, after a reload: the room approved, the fish due again with the note.
    await tablet.page.reload();
    await byId(tablet.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await byId(tablet.page, `activity-card-completed-${key(tidy)}`).waitFor();
    assert.equal(await byId(tablet.page, `undo-complete-${key(tidy)}`).count(), 0, "a child's device cannot undo an approved tick");
    await byId(tablet.page, `activity-card-due-${key(fish)}`).getByText('Not done: The fish are still hungry', { exact: true }).waitFor();
    await assertAccessible(tablet.page, "a child's dashboard, one approved and one sent back");
    assert.deepEqual(tablet.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
  });
});
