// A chore's detail as a parent uses it: assigning the chore to a child from today, editing it
// through its form and deleting it from the chore list, each seen on the Overview; and a chore
// divided between two children by day, due for each only on that child's days.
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

/** A daily chore without a time of day: due all of today, whenever the test runs. */
const dailyChore = (title_text) => ({
  title_text,
  description_text: 'Fresh water first',
  steps: ['Rinse the bowl', 'Fill it'],
  value: 125,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 4,
});

/** A family signed in through the service, with its children; the browser signs in through the app. */
async function familyWith(tag, names) {
  const email = uniqueEmail(tag);
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  const ids = {};
  for (const agent_name of names) ids[agent_name] = (await rest('POST', '/agents', { agent_name, icon_id: 1 })).agent_id;
  return { email, rest, ids };
}

const dueCard = (page, agentId, choreId) => byId(page, `activity-card-due-${agentId}:${choreId}`);

/** The Overview's due cards of one chore, by child id, on the date shown. */
async function dueChildren(page, choreId) {
  const cards = page.locator(`[data-testid^="activity-card-due-"][data-testid$=":${choreId}"]`);
  const ids = [];
  for (let i = 0; i < (await cards.count()); i++) {
    ids.push((await cards.nth(i).getAttribute('data-testid')).replace('activity-card-due-', '').split(':')[0]);
  }
  return ids.sort();
}

async function openDetailFromOverview(page, agentId, choreId, title) {
  await dueCard(page, agentId, choreId).getByText(title, { exact: true }).click();
  await byId(page, 'chore-info-card').waitFor();
}

async function backToOverview(page) {
  await byId(page, 'chore-dash-screen').getByTestId('app-bar-back').click();
  await byId(page, 'overview-tabs').waitFor();
}

/** Moves the Overview's date with its arrows and waits until the lists are those of `text`. */
async function moveDate(page, arrow, text) {
  await byId(page, arrow).click();
  await byId(page, 'date-open-calendar').getByText(text, { exact: true }).waitFor();
  await byId(page, 'overview-refresh').waitFor();
}

const weekdayMonthDay = (days) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
};

describe("a chore's detail", () => {
  it('assigns the chore to a child from today; its edit and its deletion show on the Overview', async () => {
    const { email, rest, ids } = await familyWith('chore-detail', ['Ava', 'Ben']);
    const title = 'Water the plants';
    const { chore_definition_id: choreId } = await rest('POST', '/chore-definitions', dailyChore(title));
    await rest('POST', '/chore-assignments', [
      { chore_definition_id: choreId, agent_assignments: [{ agent_id: ids.Ben, start_date: localDate(0), end_date: null }] },
    ]);

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await dueCard(page, ids.Ben, choreId).waitFor();
    assert.equal(await dueCard(page, ids.Ava, choreId).count(), 0);

    // The detail: the chore and its one child.
    await openDetailFromOverview(page, ids.Ben, choreId, title);
    await byId(page, 'app-bar-title').getByText(title, { exact: true }).waitFor();
    await byId(page, 'chore-info-due').getByText('Due: Every day', { exact: true }).waitFor();
    await byId(page, 'chore-info-payment').getByText('Payment: $1.25', { exact: true }).waitFor();
    await byId(page, 'chore-step-1').getByText('Fill it', { exact: true }).waitFor();
    await byId(page, `assignment-card-${ids.Ben}`).waitFor();
    await assertAccessible(page, 'chore detail');

    // Assigning Ava through the dialog starts her today.
    await byId(page, 'assign-to-children').click();
    await byId(page, 'assign-dialog').waitFor();
    await assertAccessible(page, 'chore detail, assignment dialog');
    await byId(page, `assign-tick-${ids.Ava}`).click();
    await byId(page, 'assign-dialog-ok').click();
    await byId(page, 'assign-dialog').waitFor({ state: 'detached' });
    const ava = byId(page, `assignment-card-${ids.Ava}`);
    await ava.waitFor();
    const today = await rest('GET', `/agent-assignments?chore_definition_id=${choreId}`);
    assert.deepEqual(
      today.map((a) => [a.agent_name, a.start_date]).sort(),
      [
        ['Ava', localDate(0)],
        ['Ben', localDate(0)],
      ],
    );
    // Two children of a daily chore: each card offers to divide the days.
    await byId(page, `assignment-subtitle-${ids.Ava}`).getByText('Assigned every day.', { exact: true }).waitFor();
    await byId(page, `assignment-divide-${ids.Ava}`).waitFor();
    await assertAccessible(page, 'chore detail with two children');

    await backToOverview(page);
    await page.getByText('Due Today:', { exact: true }).waitFor();
    const avaCard = dueCard(page, ids.Ava, choreId);
    await avaCard.getByText(title, { exact: true }).waitFor();
    await avaCard.getByText(/^Assigned to: Ava/).waitFor();
    await assertAccessible(page, 'Overview with the chore assigned to two children');

    // Editing the title through the chore's form.
    await openDetailFromOverview(page, ids.Ava, choreId, title);
    await byId(page, 'chore-dash-edit').click();
    const field = byId(page, 'chore-form-title');
    await field.waitFor();
    await assertAccessible(page, 'chore form, editing');
    const renamed = 'Water the garden plants';
    await field.fill(renamed);
    await byId(page, 'chore-form-save').click();
    await byId(page, 'app-bar-title').getByText(renamed, { exact: true }).waitFor();
    await backToOverview(page);
    await dueCard(page, ids.Ava, choreId).getByText(renamed, { exact: true }).waitFor();
    assert.equal(await page.getByText(title, { exact: true }).count(), 0);

    // Deleting it from the chore list offers Undo; once deleted it is gone from the Overview.
    await byId(page, 'nav-chores').click();
    const listCard = byId(page, `chore-card-${choreId}`);
    await listCard.waitFor();
    await longPress(page, listCard);
    await byId(page, 'selection-count').getByText('1', { exact: true }).waitFor();
    await byId(page, 'chore-list-delete').click();
    await page.getByText('Chore deleted.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    await assertAccessible(page, 'chore list, deletion offering Undo');
    await listCard.waitFor({ state: 'detached' });
    await byId(page, 'nav-home').click();
    await byId(page, 'overview-tabs').waitFor();
    // It was the family's only chore: the Overview offers to create one.
    await byId(page, 'overview-first-step-action').getByText('Create your first chore', { exact: true }).waitFor();
    assert.equal(await page.getByText(renamed, { exact: true }).count(), 0);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('divides the days: the chore is due for each child only on that child’s days', async () => {
    const { email, rest, ids } = await familyWith('chore-divided', ['Ava', 'Ben']);
    const title = 'Feed the fish';
    const { chore_definition_id: choreId } = await rest('POST', '/chore-definitions', dailyChore(title));
    await rest('POST', '/chore-assignments', [
      {
        chore_definition_id: choreId,
        agent_assignments: [
          { agent_id: ids.Ava, start_date: localDate(0), end_date: null },
          { agent_id: ids.Ben, start_date: localDate(0), end_date: null },
        ],
      },
    ]);
    // Day of week 1 = Monday … 7 = Sunday, as the day grid's toggles are named.
    const weekdayIn = (days) => {
      const d = new Date();
      d.setDate(d.getDate() + days);
      return ((d.getDay() + 6) % 7) + 1;
    };
    const today = weekdayIn(0);
    const tomorrow = weekdayIn(1);

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    assert.deepEqual(await dueChildren(page, choreId), [ids.Ava, ids.Ben].sort());

    // Ava keeps today's weekday only; Ben takes every other day.
    await openDetailFromOverview(page, ids.Ava, choreId, title);
    await byId(page, `assignment-divide-${ids.Ava}`).click();
    const dialog = byId(page, 'days-dialog');
    await dialog.getByText('Select days of week', { exact: true }).waitFor();
    await assertAccessible(page, 'chore detail, days dialog');
    for (let day = 1; day <= 7; day++) if (day !== today) await dialog.getByTestId(`day-of-week-${day}`).click();
    await byId(page, 'days-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    const fullName = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'][today - 1];
    await byId(page, `assignment-subtitle-${ids.Ava}`).getByText(`Assigned ${fullName}.`, { exact: true }).waitFor();

    await byId(page, `assignment-divide-${ids.Ben}`).click();
    await dialog.getByTestId(`day-of-week-${today}`).click();
    await byId(page, 'days-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await byId(page, `assignment-subtitle-${ids.Ben}`).getByText(/^Assigned .+\.$/).waitFor();
    assert.notEqual(await byId(page, `assignment-subtitle-${ids.Ben}`).innerText(), 'Assigned every day.');
    await assertAccessible(page, 'chore detail, days divided');

    const stored = await rest('GET', `/agent-assignments?chore_definition_id=${choreId}`);
    const byName = Object.fromEntries(stored.map((a) => [a.agent_name, a.partial_assignment_days_of_week]));
    const shortNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    assert.deepEqual(byName.Ava, [shortNames[today - 1]]);
    assert.deepEqual(byName.Ben, shortNames.filter((_, i) => i + 1 !== today));

    // On the Overview: today only Ava's, tomorrow only Ben's, and a week on Ava's again.
    await backToOverview(page);
    await page.getByText('Due Today:', { exact: true }).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), [ids.Ava]);
    assert.ok(tomorrow !== today);
    await moveDate(page, 'date-next', weekdayMonthDay(1));
    await page.getByText('Due On Date:', { exact: true }).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), [ids.Ben]);
    await assertAccessible(page, 'Overview, tomorrow, the divided chore');
    for (let i = 2; i <= 7; i++) await moveDate(page, 'date-next', weekdayMonthDay(i));
    assert.deepEqual(await dueChildren(page, choreId), [ids.Ava]);
    await moveDate(page, 'date-previous', weekdayMonthDay(6));
    assert.deepEqual(await dueChildren(page, choreId), [ids.Ben]);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
