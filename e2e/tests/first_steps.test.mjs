// A brand-new family's first steps: the Overview, its Payments tab and the chore list each say
// what to do next, with a button that does it, and the family hears no message about chores it
// could not have done yet. And a message never stands in the way of the bottom navigation.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  directoryUrl,
  dismissFirstVisitTip,
  launchBrowser,
  serverUrl,
  signInFromSignInScreen,
  skipWizard,
  uniqueEmail,
  webUrl,
} from '../lib/browser.mjs';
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
const OPENINGS_BEFORE = 20;

/**
 * A fresh install that has opened the Overview often enough for its achievement message, and
 * whose every random draw is 0.5: each opening shows the message (0.5 picks the last 4 weeks).
 */
async function openAppForMessages({ tour = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await context.addInitScript(
    ([count, tour]) => {
      Math.random = () => 0.5;
      localStorage.setItem('parent_dashboard_open_count', String(count));
      if (!tour) localStorage.setItem('parent_dash_showcase', 'false');
    },
    [OPENINGS_BEFORE, tour],
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(webUrl);
  return { context, page, errors };
}

const openCount = (page) => page.evaluate(() => Number(localStorage.getItem('parent_dashboard_open_count')));

describe('first steps', () => {
  it('guides a brand-new family from the Overview, Payments and Chores, and tells it of nothing not done', async () => {
    const { context, page, errors } = await openAppForMessages();
    await skipWizard(page);
    await signInFromSignInScreen(page, uniqueEmail('first-steps'));
    await dismissFirstVisitTip(page);

    const overviewStep = byId(page, 'overview-first-step');
    await overviewStep.getByText('Welcome to Kinrota! Start by adding the children who will do chores.').waitFor();
    await byId(page, 'overview-first-step-action').getByText('Add your first child', { exact: true }).waitFor();
    // This opening was counted, and it is one that would show a message to a family with
    // something done; this family has done nothing, so it is told nothing.
    assert.equal(await openCount(page), OPENINGS_BEFORE + 1);
    await page.waitForTimeout(1500);
    assert.equal(await byId(page, 'overview-snackbar').count(), 0);
    assert.equal(await page.getByText(/hasn't completed any chores/).count(), 0);
    await assertAccessible(page, 'Overview, no children');

    await byId(page, 'tab-payments').click();
    await byId(page, 'payments-first-step')
      .getByText('Balances and payments show here once you have added a child.')
      .waitFor();
    await assertAccessible(page, 'Payments, no children');

    // "Add your first child" opens the child form; the child saved is there on return.
    await byId(page, 'payments-first-step-action').click();
    await byId(page, 'agent-form-name').fill('Mia');
    await byId(page, 'agent-form-save').click();
    await byId(page, 'payments-list').getByText('Mia', { exact: true }).waitFor({ timeout: 15000 });
    await byId(page, 'tab-activity').click();
    await overviewStep
      .getByText('Next, create a chore and assign it to your children. Their chores of each day show here.')
      .waitFor();
    await byId(page, 'overview-first-step-action').getByText('Create your first chore', { exact: true }).waitFor();
    await assertAccessible(page, 'Overview, no chores');

    // The chore list's own first step opens the chore form; leaving it unchanged comes back.
    await byId(page, 'nav-chores').click();
    await byId(page, 'chore-list-first-step')
      .getByText("You haven't created any chores yet. Give each chore a schedule and, if you like, a payment.")
      .waitFor();
    await assertAccessible(page, 'Chores, no chores');
    await byId(page, 'chore-list-first-step-action').click();
    await byId(page, 'chore-form-screen').waitFor();
    await byId(page, 'chore-form-screen').getByTestId('app-bar-back').click();
    await byId(page, 'chore-list-first-step').waitFor();

    // The Overview's "Create your first chore": saved, the chore's detail; back, the day's lists.
    await byId(page, 'nav-home').click();
    await byId(page, 'overview-first-step-action').click();
    await byId(page, 'chore-form-title').fill('Water the plants');
    await byId(page, 'chore-form-save').click();
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    await byId(page, 'chore-dash-screen').getByTestId('app-bar-back').click();
    await byId(page, 'date-picker').waitFor();
    assert.equal(await overviewStep.count(), 0);
    await byId(page, 'no-chores').getByText('No Chores Today!', { exact: true }).waitFor();

    // A past day with nothing due says so in the past tense.
    await byId(page, 'date-previous').click();
    await byId(page, 'no-chores').getByText('No chores were due this day.', { exact: true }).waitFor();
    await assertAccessible(page, 'Overview, a past day without chores');

    // Every opening of the Overview came to nothing to tell.
    assert.equal(await page.getByText(/hasn't completed any chores/).count(), 0);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('answers the bottom navigation while the achievement message shows, which sits above it', async () => {
    const email = uniqueEmail('first-steps-message');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id } = await rest('POST', '/agents', { agent_name: 'Ava', icon_id: 1 });
    const { chore_definition_id } = await rest('POST', '/chore-definitions', {
      title_text: 'Feed the cat',
      description_text: '',
      steps: [],
      value: 50,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      icon_id: 2,
    });
    await rest('POST', '/chore-instances', {
      chore_definition_id,
      agent_id,
      instance_time: '00:00:00',
      instance_date: localDate(0),
      is_parent_override: true,
    });

    const { context, page, errors } = await openAppForMessages({ tour: false });
    await skipWizard(page);
    await signInFromSignInScreen(page, email);
    const message = byId(page, 'overview-snackbar');
    await message.getByText('Your family has completed 1 chore in the last 4 weeks!').waitFor({ timeout: 10000 });

    // Above the navigation, not over it: a tap on a destination lands on the destination.
    const [messageBox, navBox] = await Promise.all([message.boundingBox(), byId(page, 'bottom-navigation').boundingBox()]);
    assert.ok(messageBox.y + messageBox.height <= navBox.y + 0.5, `message ${JSON.stringify(messageBox)} over ${JSON.stringify(navBox)}`);
    const hit = await byId(page, 'nav-children').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(globalThis.document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    assert.equal(hit, true, 'the Family destination is what a tap there reaches');
    // Beside the message, in the margin of its layer, a tap reaches what lies under that layer.
    const throughBeside = await page.evaluate(
      ([x, y]) => {
        const hit = globalThis.document.elementFromPoint(x, y);
        const surface = globalThis.document.querySelector('[data-testid="overview-snackbar"]');
        return hit !== null && !hit.contains(surface) && !surface.contains(hit);
      },
      [messageBox.x - 4, messageBox.y + messageBox.height / 2],
    );
    assert.equal(throughBeside, true);

    assert.ok(await message.isVisible());
    await byId(page, 'nav-children').click();
    await byId(page, 'family-screen').waitFor();

    // Back on the Overview the message comes again, and is read out as well as seen.
    await byId(page, 'nav-home').click();
    await message.getByText('Your family has completed 1 chore in the last 4 weeks!').waitFor({ timeout: 10000 });
    await assertAccessible(page, 'Overview, achievement message above the navigation');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
