// A family whose children divide a chore by day and share another: the Overview's Summary counts
// each child's own days of the divided chore and the shared chore once a day, and each child's
// Summary counts the child's own days; on the Overview's Activity, a sibling's entry of the
// shared chore done today says who did it, and a parent's tick of it says that it earned nothing.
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

const byId = (page, id) => page.getByTestId(id);
const exactText = (page, text) => page.getByText(text, { exact: true });

const chore = (title_text, value, overrides = {}) => ({
  title_text,
  description_text: '',
  steps: [],
  value,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 2,
  ...overrides,
});

/**
 * Ava and Ben divide the dishes ($0.75 a day): Ava Mon, Wed, Fri and Sun, Ben Tue, Thu and Sat.
 * Ben makes his bed every day ($0.50), Ava takes the bins out on Mondays and Thursdays ($2.75),
 * and both hold the trash ($1.00 a day), which pays only the first of them on a day.
 */
async function dividingFamily(email) {
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  const { agent_id: ava } = await rest('POST', '/agents', { agent_name: 'Ava', icon_id: 1 });
  const { agent_id: ben } = await rest('POST', '/agents', { agent_name: 'Ben', icon_id: 3 });
  const define = async (...args) => (await rest('POST', '/chore-definitions', chore(...args))).chore_definition_id;
  const dishes = await define('Dishes', 75);
  const bed = await define('Make bed', 50);
  const bins = await define('Bins', 275, { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Thu'] });
  const trash = await define('Trash', 100, { assignment_type: 'single' });
  const held = (ids) => ids.map((chore_definition_id) => ({ chore_definition_id, start_date: localDate(-7), end_date: null }));
  await rest('POST', '/chore-assignments', [{ agent_id: ava, chore_assignments: held([dishes, bins, trash]) }]);
  await rest('POST', '/chore-assignments', [{ agent_id: ben, chore_assignments: held([dishes, bed, trash]) }]);
  const divide = (agent, days) =>
    rest('PUT', `/agent-assignments/${agent}/${dishes}`, { partial_assignment_days_of_week: days });
  await divide(ava, ['Mon', 'Wed', 'Fri', 'Sun']);
  await divide(ben, ['Tue', 'Thu', 'Sat']);
  return { rest, ava, ben, trash };
}

async function summaryReads(page, figures) {
  await byId(page, 'tab-summary').click();
  await byId(page, 'summary').waitFor();
  for (const [row, text] of Object.entries(figures)) {
    await byId(page, `summary-${row}-value`).getByText(text, { exact: true }).waitFor();
  }
}

describe('divided and shared chores', () => {
  it('the Overview’s Summary counts each child’s divided days and a shared chore once a day; each child’s counts the child’s own', async () => {
    const email = uniqueEmail('summary-divided');
    await dividingFamily(email);
    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);

    // Dishes 7 times (4 + 3), the bed 7, the bins 2, the trash 7: $5.25 + $3.50 + $5.50 + $7.00.
    await summaryReads(page, { 'recurring-per-week': '23', 'weekly-payout': '$21.25' });
    await assertAccessible(page, 'Overview, Summary of a family dividing and sharing chores');

    // Each child's own Summary: its days of the dishes, and the trash on all its days, which it
    // earns only when it is first.
    const childSummary = async (name, figures) => {
      await byId(page, 'nav-children').click();
      await byId(page, 'family-screen').waitFor();
      await page.locator('[data-testid^="family-card-"]', { hasText: name }).first().click();
      await byId(page, 'agent-dash-tabs').waitFor();
      await summaryReads(page, figures);
    };
    await childSummary('Ben', { 'recurring-per-week': '17', 'weekly-payout': 'up to $12.75' });
    await assertAccessible(page, 'child dashboard, Summary with a shared chore');
    await byId(page, 'app-bar-back').click();
    await childSummary('Ava', { 'recurring-per-week': '13', 'weekly-payout': 'up to $15.50' });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('the Overview says who did a sibling’s shared chore, and that a parent’s tick of it earns nothing', async () => {
    const email = uniqueEmail('summary-shared');
    const { rest, ava, ben, trash } = await dividingFamily(email);
    await rest('POST', '/chore-instances', {
      chore_definition_id: trash,
      agent_id: ava,
      instance_time: '08:15:00',
      instance_date: localDate(),
      is_parent_override: false,
    });
    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);

    const subtitle = (section, agent) => byId(page, `activity-subtitle-${section}-${agent}:${trash}`);
    await exactText(page, 'Due Today:').waitFor({ timeout: 20000 });
    assert.equal(await subtitle('completed', ava).innerText(), 'Assigned to: Ava\nCompleted at 8:15 AM');
    // Ben's own entry stays, and says who did it.
    assert.equal(await subtitle('due', ben).innerText(), 'Assigned to: Ben\nCompleted by Ava');
    await assertAccessible(page, 'Overview, a shared chore done by a sibling');

    await byId(page, `mark-complete-${ben}:${trash}`).click();
    await subtitle('completed', ben).waitFor();
    assert.equal(await subtitle('completed', ben).innerText(), 'Assigned to: Ben\nNo credit: Ava earned it');
    assert.equal(await byId(page, `activity-card-due-${ben}:${trash}`).count(), 0);
    await assertAccessible(page, 'Overview, a sibling’s shared chore ticked by a parent');

    // As the service holds it: Ava earned the trash, Ben nothing.
    const balances = new Map((await rest('POST', '/calculate-balances')).map((b) => [b.agent_id, b.earnings_sum]));
    assert.equal(balances.get(ava), 100);
    assert.equal(balances.get(ben) ?? 0, 0);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
