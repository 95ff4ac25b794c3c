// A parent decides on children's ticks of chores that need a parent's OK: two ticks wait on the
// Overview with the count on its Activity tab; one approved raises the child's balance, the
// other sent back with a note, which the service keeps for the child's card. A sign-in made
// elsewhere (the service client here) holds no parent's key, and the service refuses its
// decision, while the browser's own e-mail sign-in decides.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id, { exact: true });

const chore = (title_text, value) => ({
  title_text,
  description_text: '',
  steps: [],
  value,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 2,
  needs_ok: true,
});

describe('a parent’s OK', () => {
  it('lists the waiting ticks, approves one into the balance and sends the other back with a note', async () => {
    const email = uniqueEmail('decisions');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id: mia } = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 1 });
    const today = localDate(0);
    const ids = {};
    for (const [title, value] of [['Tidy room', 150], ['Water plants', 75]]) {
      ids[title] = (await rest('POST', `/chore-definitions?day=${today}`, chore(title, value))).chore_definition_id;
      await rest('POST', `/chore-assignments?day=${today}`, [
        { chore_definition_id: ids[title], agent_assignments: [{ agent_id: mia, start_date: today, end_date: null }] },
      ]);
      // The child's tick, as a child's device sends it.
      await rest('POST', '/chore-instances', {
        chore_definition_id: ids[title], agent_id: mia, instance_time: '08:00:00', instance_date: today, is_parent_override: false,
      });
    }
    const key = (title) => `${mia}-${ids[title]}-${today}`;
    // A sign-in that asked for no key in time cannot decide.
    await assert.rejects(
      rest('POST', '/chore-instances/approve', { items: [{ chore_definition_id: ids['Tidy room'], agent_id: mia, instance_date: today }] }),
      /403/,
    );

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'waiting-section').getByText('Waiting for Your OK:').waitFor();
    await byId(page, `waiting-${key('Tidy room')}`).getByText('Mia · Today').waitFor();
    await byId(page, 'tab-activity').and(page.getByLabel('Activity, 2 waiting for your OK')).waitFor();
    await byId(page, 'waiting-approve-all').waitFor();
    await assertAccessible(page, 'Overview, waiting for an OK');

    await byId(page, `waiting-approve-${key('Tidy room')}`).click();
    await page.getByText('Approved.', { exact: true }).waitFor();
    await byId(page, `waiting-${key('Tidy room')}`).waitFor({ state: 'detached' });
    await assertAccessible(page, 'Overview, approved with Undo');
    const balances = await rest('POST', '/calculate-balances');
    assert.equal(balances.find((b) => b.agent_id === mia).earnings_sum, 150);

    await byId(page, `waiting-refuse-${key('Water plants')}`).click();
    await byId(page, 'refuse-dialog').waitFor();
    await byId(page, 'refuse-note').fill('The big fern was dry');
    await assertAccessible(page, 'Overview, not done with a note');
    await byId(page, 'refuse-confirm').click();
    await page.getByText('Marked as not done.', { exact: true }).waitFor();
    await byId(page, 'waiting-section').waitFor({ state: 'detached' });
    const refused = await rest('GET', '/chore-instances?state=refused');
    assert.deepEqual(
      refused.map((r) => [r.chore_definition_id, r.note]),
      [[ids['Water plants'], 'The big fern was dry']],
    );
    assert.equal((await rest('POST', '/calculate-balances')).find((b) => b.agent_id === mia).earnings_sum, 150);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
