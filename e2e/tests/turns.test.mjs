// Two children taking turns at a daily chore, as a parent sets it up and follows it: the chore made
// with the form and assigned to both, listed on the Overview once, for the child whose turn it
// is; done by that child today, tomorrow it is the other's. On the chore's detail whose turn it
// is and who is next, the order of turns changed, and the chore paused and resumed.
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
const exactText = (page, text) => page.getByText(text, { exact: true });

/** The Overview's due cards of one chore, by child id, on the date shown. */
async function dueChildren(page, choreId) {
  const cards = page.locator(`[data-testid^="activity-card-due-"][data-testid$=":${choreId}"]`);
  const ids = [];
  for (let i = 0; i < (await cards.count()); i++) {
    ids.push((await cards.nth(i).getAttribute('data-testid')).replace('activity-card-due-', '').split(':')[0]);
  }
  return ids.sort();
}

const weekdayMonthDay = (days) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
};

/** Moves the Overview's date with its arrows and waits until the lists are those of `days` from today. */
async function moveDate(page, arrow, days) {
  await byId(page, arrow).click();
  await byId(page, 'date-open-calendar').getByText(weekdayMonthDay(days), { exact: true }).waitFor();
  await byId(page, 'overview-refresh').waitFor();
}

/** The names on the chore detail's assignment cards, top to bottom. */
const cardNames = (page) => page.locator('[data-testid^="assignment-name-"]').allInnerTexts();

async function backToList(page) {
  await byId(page, 'chore-dash-screen').getByTestId('app-bar-back').click();
  await byId(page, 'chore-dash-screen').waitFor({ state: 'detached' });
  await byId(page, 'chore-list').waitFor();
}

async function openChoreFromList(page, title) {
  await byId(page, 'nav-chores').click();
  await byId(page, 'chore-list').waitFor();
  await page.locator('[data-testid^="chore-card-"]:not([data-testid^="chore-card-frame-"])').filter({ hasText: title }).first().click();
  await byId(page, 'chore-info-card').waitFor();
}

/** From the chore list, or from a chore's detail over it, to the Overview. */
async function backToOverview(page) {
  if ((await byId(page, 'chore-dash-screen').count()) > 0) await backToList(page);
  await byId(page, 'nav-home').click();
  await byId(page, 'overview-tabs').waitFor();
  await byId(page, 'overview-refresh').waitFor();
}

describe('taking turns', () => {
  it('a daily chore two children take turns at: one entry a day for the holder, the turn passed on, reordered, paused and resumed', async () => {
    const email = uniqueEmail('turns');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const ids = {};
    for (const agent_name of ['Ava', 'Ben']) ids[agent_name] = (await rest('POST', '/agents', { agent_name, icon_id: 1 })).agent_id;
    const nameOf = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
    const title = 'Take out the bins';

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);

    // The form: a daily chore the children take turns at, the turn passing after each completion.
    await byId(page, 'nav-chores').click();
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-screen').waitFor();
    await byId(page, 'chore-form-title').fill(title);
    await byId(page, 'chore-form-assignment-turns').click();
    await byId(page, 'chore-form-assignment-text')
      .getByText('The assigned children take turns; one child is responsible each time.', { exact: true })
      .waitFor();
    await exactText(page, 'Same child for a whole week').waitFor();
    assert.equal(await byId(page, 'chore-form-turn-passing-after_completion').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'New Chore, taking turns');
    await byId(page, 'chore-form-save').click();

    // Saved, the detail: assigned to Ava, then Ben, which is the order of turns.
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    await byId(page, 'chore-info-assigned-to').getByText('Assigned To: No one yet', { exact: true }).waitFor();
    await byId(page, 'assign-to-children').click();
    await byId(page, 'assign-dialog').waitFor();
    await byId(page, `assign-tick-${ids.Ava}`).click();
    await byId(page, `assign-tick-${ids.Ben}`).click();
    await byId(page, 'assign-dialog-ok').click();
    await byId(page, 'assign-dialog').waitFor({ state: 'detached' });
    await byId(page, 'chore-info-assigned-to').getByText('Assigned To: Take Turns', { exact: true }).waitFor();
    const [stored] = (await rest('GET', '/chore-definitions')).filter((c) => c.title_text === title);
    const choreId = stored.chore_definition_id;
    assert.deepEqual([stored.assignment_type, stored.turn_passing], ['turns', 'after_completion']);
    const holderOn = async (days) => {
      const turns = await rest('GET', `/chore-turns?from=${localDate(days)}&to=${localDate(days)}`);
      return turns.find((t) => t.chore_definition_id === choreId)?.holder_id;
    };
    const first = await holderOn(0);
    const other = first === ids.Ava ? ids.Ben : ids.Ava;
    assert.ok(first === ids.Ava || first === ids.Ben);

    // The Overview lists it once today, as the holder's; done for the holder, tomorrow it is the other's.
    await backToOverview(page);
    await byId(page, `activity-card-due-${first}:${choreId}`).getByText(`Assigned to: ${nameOf[first]}`).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), [first]);
    await assertAccessible(page, 'Overview, a chore taken in turns');
    await byId(page, `mark-complete-${first}:${choreId}`).click();
    await byId(page, `activity-card-completed-${first}:${choreId}`).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), []);
    await moveDate(page, 'date-next', 1);
    await byId(page, `activity-card-due-${other}:${choreId}`).getByText(`Assigned to: ${nameOf[other]}`).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), [other]);
    assert.equal(await holderOn(1), other);
    await assertAccessible(page, 'Overview, tomorrow, the next turn');
    await moveDate(page, 'date-previous', 0);

    // The detail: whose turn it is and who is next; Move Down changes the order of turns.
    await openChoreFromList(page, title);
    const roster = await rest('GET', `/chore-definitions/${choreId}/turns?day=${localDate(0)}`);
    await byId(page, 'chore-info-turn-0').getByText(`Turn: ${nameOf[roster.turn]}`, { exact: true }).waitFor();
    await byId(page, 'chore-info-turn-1').getByText(`Next: ${nameOf[roster.next]}`, { exact: true }).waitFor();
    const before = roster.order.map((id) => nameOf[id]);
    assert.deepEqual(await cardNames(page), before);
    await assertAccessible(page, 'chore detail, turns');
    await byId(page, `assignment-move-down-${roster.order[0]}`).click();
    const reordered = [before[1], before[0]];
    await page.waitForFunction(
      (names) =>
        JSON.stringify([...globalThis.document.querySelectorAll('[data-testid^="assignment-name-"]')].map((e) => e.textContent)) ===
        JSON.stringify(names),
      reordered,
      { timeout: 10000 },
    );
    const after = await rest('GET', `/chore-definitions/${choreId}/turns?day=${localDate(0)}`);
    assert.deepEqual(after.order.map((id) => nameOf[id]), reordered);
    assert.equal(await byId(page, `assignment-move-up-${after.order[0]}`).isDisabled(), true);
    await assertAccessible(page, 'chore detail, turns reordered');

    // Paused from today until it is resumed: marked in the chore list, due for nobody.
    await byId(page, 'chore-pause').click();
    const dialog = byId(page, 'day-range-dialog');
    await dialog.getByText('Pause Chore', { exact: true }).waitFor();
    await dialog.getByText('From', { exact: true }).waitFor();
    await dialog.getByText('Until', { exact: true }).waitFor();
    await assertAccessible(page, 'chore detail, pause dialog');
    await byId(page, 'day-range-open-end').click();
    await byId(page, 'day-range-save').click();
    await dialog.waitFor({ state: 'detached' });
    await byId(page, 'chore-pause-line').getByText('Paused until resumed', { exact: true }).waitFor();
    await byId(page, 'chore-resume').waitFor();
    await assertAccessible(page, 'chore detail, paused');
    await backToList(page);
    const listCard = page.locator('[data-testid^="chore-card-"]:not([data-testid^="chore-card-frame-"])').filter({ hasText: title }).first();
    await listCard.getByText(/\(Paused\)$/).waitFor();
    await assertAccessible(page, 'Chores, one paused');
    await backToOverview(page);
    assert.deepEqual(await dueChildren(page, choreId), []);
    await moveDate(page, 'date-next', 1);
    assert.deepEqual(await dueChildren(page, choreId), []);
    assert.equal(await holderOn(1), undefined);
    await assertAccessible(page, 'Overview, tomorrow, the chore paused');
    await moveDate(page, 'date-previous', 0);

    // Resumed with one tap: tomorrow it is due again, for the child the service says holds it.
    await openChoreFromList(page, title);
    await byId(page, 'chore-resume').click();
    await byId(page, 'chore-pause').waitFor();
    assert.equal(await byId(page, 'chore-pause-line').count(), 0);
    await backToList(page);
    await listCard.waitFor();
    assert.equal(await listCard.getByText(/Paused/).count(), 0);
    await backToOverview(page);
    await moveDate(page, 'date-next', 1);
    const resumed = await holderOn(1);
    assert.ok(resumed === ids.Ava || resumed === ids.Ben);
    await byId(page, `activity-card-due-${resumed}:${choreId}`).waitFor();
    assert.deepEqual(await dueChildren(page, choreId), [resumed]);
    await assertAccessible(page, 'Overview, tomorrow, the chore resumed');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
