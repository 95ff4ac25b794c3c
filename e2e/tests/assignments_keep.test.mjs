// A child's chores changed from the child's dashboard: the chore picker adds one and the unassign
// action removes another, and a chore that stays keeps the dates it had, its end date included,
// as the service reads them back. Each change sends the child's whole set of chores, which the
// service stores as sent.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, longPress, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);

const dailyChore = (title_text) => ({
  title_text,
  description_text: '',
  steps: [],
  value: 50,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 3,
});

describe("a child's dashboard changing the child's chores", () => {
  it('keeps the end date of a chore that stays, through the picker and through unassigning', async () => {
    const email = uniqueEmail('assignments-keep');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id: ava } = await rest('POST', '/agents', { agent_name: 'Ava', icon_id: 1 });
    const chore = async (title) => (await rest('POST', '/chore-definitions', dailyChore(title))).chore_definition_id;
    const feed = await chore('Feed the cat');
    const tidy = await chore('Tidy the room');
    const water = await chore('Water the plants');
    // The cat is fed until the holidays: the one date a kept assignment must not lose.
    const feedDates = { start_date: localDate(-7), end_date: localDate(30) };
    await rest('POST', '/chore-assignments', [
      {
        agent_id: ava,
        chore_assignments: [
          { chore_definition_id: feed, ...feedDates },
          { chore_definition_id: tidy, start_date: localDate(-2), end_date: null },
        ],
      },
    ]);
    const held = async () =>
      Object.fromEntries(
        (await rest('GET', `/chore-assignments?agent_id=${ava}`)).map((a) => [
          a.chore_definition_id,
          { start_date: a.start_date, end_date: a.end_date ?? null },
        ]),
      );

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'nav-children').click();
    await byId(page, `family-card-${ava}`).click();
    await byId(page, 'agent-dash-tabs').waitFor();
    await byId(page, 'tab-assignments').click();
    await byId(page, `chore-card-${feed}`).waitFor();
    await byId(page, `chore-card-${tidy}`).waitFor();

    // The picker adds a chore; the others go back as they were.
    await byId(page, 'assign-chores').click();
    await byId(page, 'chore-picker').waitFor();
    await byId(page, `chore-picker-option-${water}`).click();
    assert.equal(await byId(page, `chore-picker-option-${water}`).getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'child dashboard, chore picker with a chore ticked');
    await byId(page, 'chore-picker-save').click();
    await byId(page, 'chore-picker').waitFor({ state: 'detached' });
    await byId(page, `chore-card-${water}`).waitFor();
    await byId(page, 'agent-dash-refresh').waitFor();
    assert.deepEqual(await held(), {
      [feed]: feedDates,
      [tidy]: { start_date: localDate(-2), end_date: null },
      [water]: { start_date: localDate(0), end_date: null },
    });
    await assertAccessible(page, 'child dashboard, Assignments after the picker');

    // Unassigning another chore sends the rest, the end date with them.
    await longPress(page, byId(page, `chore-card-${tidy}`));
    await byId(page, 'selection-app-bar').waitFor();
    await assertAccessible(page, 'child dashboard, Assignments with a chore selected');
    await byId(page, 'agent-dash-unassign').click();
    await page.getByText('Chore unassigned.', { exact: true }).waitFor();
    await byId(page, `chore-card-${tidy}`).waitFor({ state: 'detached' });
    await byId(page, 'agent-dash-refresh').waitFor();
    assert.deepEqual(await held(), {
      [feed]: feedDates,
      [water]: { start_date: localDate(0), end_date: null },
    });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
