// A child's time off as a parent gives it: planned from the Family list for today and the two
// days after, said on the child's dashboard, none of the child's chores due on those days while a
// sibling's still are, and ended early with one tap, which brings today's chores back.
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

const byId = (page, id) => page.getByTestId(id, { exact: true });
const exactText = (page, text) => page.getByText(text, { exact: true });
const familyCard = (page, name) => page.locator('[data-testid^="family-card-"]', { hasText: name }).first();

const dayFromToday = (days) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
};
const weekdayMonthDay = (days) =>
  dayFromToday(days).toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** Moves the Overview's date with its arrows and waits until the lists are those of `days` from today. */
async function moveDate(page, arrow, days) {
  await byId(page, arrow).click();
  await byId(page, 'date-open-calendar').getByText(weekdayMonthDay(days), { exact: true }).waitFor();
  await byId(page, 'overview-refresh').waitFor();
}

async function openOverview(page) {
  await byId(page, 'nav-home').click();
  await byId(page, 'overview-tabs').waitFor();
  await byId(page, 'overview-refresh').waitFor();
}

async function openFamily(page) {
  await byId(page, 'nav-children').click();
  await byId(page, 'family-list').waitFor();
}

describe('time off', () => {
  it('a child away for three days has nothing due on them, a sibling still does, and End Time Off brings the chores back', async () => {
    const email = uniqueEmail('time-off');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const ids = {};
    for (const agent_name of ['Ava', 'Ben']) ids[agent_name] = (await rest('POST', '/agents', { agent_name, icon_id: 1 })).agent_id;
    const chore = async (title_text) =>
      (
        await rest('POST', '/chore-definitions', {
          title_text, description_text: '', steps: [], value: 100,
          assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 2,
        })
      ).chore_definition_id;
    const feed = await chore('Feed the fish');
    const plants = await chore('Water the plants');
    for (const [agent_id, chore_definition_id] of [[ids.Ava, feed], [ids.Ben, plants]]) {
      await rest('POST', '/chore-assignments', [
        { agent_id, chore_assignments: [{ chore_definition_id, start_date: localDate(-1), end_date: null }] },
      ]);
    }
    const avasCard = (page) => byId(page, `activity-card-due-${ids.Ava}:${feed}`);
    const bensCard = (page) => byId(page, `activity-card-due-${ids.Ben}:${plants}`);

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await avasCard(page).waitFor({ timeout: 20000 });
    await bensCard(page).waitFor();

    // From the Family list: Ava selected, "Time Off" from today to the day after tomorrow.
    await openFamily(page);
    await longPress(page, familyCard(page, 'Ava'));
    await byId(page, 'selection-count').getByText('1', { exact: true }).waitFor();
    await byId(page, 'family-time-off').click();
    await byId(page, 'day-range-dialog').waitFor();
    await byId(page, 'day-range-first').getByText(weekdayMonthDay(0), { exact: true }).waitFor();
    await assertAccessible(page, 'Time Off dialog');
    await byId(page, 'day-range-last').click();
    const last = dayFromToday(2);
    await byId(page, `react-native-paper-dates-day-${last.getFullYear()}-${last.getMonth()}-${last.getDate()}`).click();
    await byId(page, 'react-native-paper-dates-save').click();
    await byId(page, 'day-range-last').getByText(weekdayMonthDay(2), { exact: true }).waitFor();
    await byId(page, 'day-range-save').click();
    await exactText(page, 'Time off planned for Ava.').waitFor();
    await byId(page, 'day-range-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await rest('GET', `/time-off?from=${localDate(0)}`)).map((t) => [t.agent_id, t.first_day, t.last_day]),
      [[ids.Ava, localDate(0), localDate(2)]],
    );

    // Her dashboard says so, and lists nothing due today.
    await familyCard(page, 'Ava').click();
    await byId(page, 'time-off-line').getByText(`On time off until ${weekdayMonthDay(2)}`, { exact: true }).waitFor();
    await exactText(page, 'No Chores Today!').waitFor();
    await assertAccessible(page, 'child dashboard, on time off');

    // The Overview: none of Ava's chores today or tomorrow; Ben's are there on both days.
    await byId(page, 'app-bar-back').click();
    await byId(page, 'family-list').waitFor();
    await openOverview(page);
    await bensCard(page).waitFor();
    assert.equal(await avasCard(page).count(), 0);
    await assertAccessible(page, 'Overview, a child on time off');
    await moveDate(page, 'date-next', 1);
    await bensCard(page).waitFor();
    assert.equal(await avasCard(page).count(), 0);
    await moveDate(page, 'date-previous', 0);

    // Ended early with one tap: begun today, it is simply removed, and today's chore is due again.
    await openFamily(page);
    await familyCard(page, 'Ava').click();
    await byId(page, 'time-off-end').click();
    await byId(page, 'time-off-banner').waitFor({ state: 'detached' });
    await avasCard(page).waitFor();
    await assertAccessible(page, 'child dashboard, time off ended');
    assert.deepEqual(await rest('GET', `/time-off?from=${localDate(0)}`), []);

    await byId(page, 'app-bar-back').click();
    await byId(page, 'family-list').waitFor();
    await openOverview(page);
    await avasCard(page).waitFor();
    await bensCard(page).waitFor();

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
