// Every screen says whose and what it is: two children with the same default avatar are told
// apart on each tab of their dashboards by name, the payment dialog and its confirmation name the
// child paid, and a chore's detail shows the whole of a title too long for its app bar, and says
// when no child does the chore yet.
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

const DEFAULT_AVATAR = 0;

const dailyChore = (title_text, value) => ({
  title_text,
  description_text: '',
  steps: [],
  value,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 2,
});

/** A family signed in through the service whose children all have the default avatar. */
async function familyWith(tag, names) {
  const email = uniqueEmail(tag);
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  const ids = {};
  for (const agent_name of names) {
    ids[agent_name] = (await rest('POST', '/agents', { agent_name, icon_id: DEFAULT_AVATAR })).agent_id;
  }
  return { email, rest, ids };
}

/** Whether the element's text runs past its box, as a one-line title cut short does. */
const isCut = (locator) => locator.evaluate((el) => el.scrollWidth > el.clientWidth);

describe('who and what each screen is about', () => {
  it("names the child on every tab of each child's dashboard, though their avatars are the same", async () => {
    const { email, ids } = await familyWith('who-dashboard', ['Ava', 'Ben']);
    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);

    for (const name of ['Ava', 'Ben']) {
      await byId(page, 'nav-children').click();
      await byId(page, `family-card-${ids[name]}`).click();
      await byId(page, 'agent-dash-tabs').waitFor();
      for (const tab of ['activity', 'assignments', 'summary']) {
        await byId(page, `tab-${tab}`).click();
        const heading = byId(page, 'app-bar').getByRole('heading', { name, exact: true });
        await heading.waitFor();
        assert.ok(await heading.isVisible(), `${name}'s ${tab} tab shows the name`);
        // Both have the same picture: the name is what tells them apart.
        await byId(page, 'agent-dash-avatar').getByTestId('agent-icon-person').waitFor();
        if (name === 'Ava') await assertAccessible(page, `child's dashboard, ${tab} tab, named`);
      }
      await byId(page, 'app-bar-back').click();
      await byId(page, 'family-screen').waitFor();
    }

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('the payment dialog and its confirmation name the child paid', async () => {
    const { email, rest, ids } = await familyWith('who-payment', ['Ava', 'Ben']);
    const { chore_definition_id } = await rest('POST', '/chore-definitions', dailyChore('Sweep the porch', 425));
    await rest('POST', '/chore-instances', {
      chore_definition_id,
      agent_id: ids.Ava,
      instance_time: '00:00:00',
      instance_date: localDate(0),
      is_parent_override: true,
    });

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'tab-payments').click();
    await byId(page, `balance-${ids.Ava}`).getByText('Current Balance: $4.25').waitFor();

    await byId(page, `pay-${ids.Ava}`).click();
    const dialog = byId(page, 'payment-dialog');
    await dialog.getByText('Pay Ava', { exact: true }).waitFor();
    assert.equal(await byId(page, 'payment-amount').inputValue(), '$4.25');
    await assertAccessible(page, 'payment dialog, naming the child');

    await byId(page, 'payment-pay').click();
    await dialog.waitFor({ state: 'detached' });
    await byId(page, 'overview-snackbar').getByText('Paid Ava $4.25', { exact: true }).waitFor();
    await byId(page, `balance-${ids.Ava}`).getByText('Current Balance: $0.00').waitFor();
    await assertAccessible(page, 'Payments tab, payment confirmed');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it("a chore's detail shows a long title whole and says that no child does the chore yet", async () => {
    const { email, rest } = await familyWith('who-chore', ['Ava']);
    const title = 'Empty the dishwasher, put the plates away and wipe down all the kitchen counters';
    const { chore_definition_id: choreId } = await rest('POST', '/chore-definitions', dailyChore(title, 0));

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'nav-chores').click();
    await byId(page, `chore-card-${choreId}`).click();
    await byId(page, 'chore-info-card').waitFor();

    // The bar has room for the start of it only; the chore's card has all of it.
    const barTitle = byId(page, 'app-bar-title').getByText(title, { exact: true });
    await barTitle.waitFor();
    assert.ok(await isCut(barTitle), 'the app bar cuts the title short');
    const whole = byId(page, 'chore-info-card').getByRole('heading', { name: title, exact: true });
    await whole.waitFor();
    assert.equal(await isCut(whole), false);
    const box = await whole.boundingBox();
    assert.ok(box.x >= 0 && box.x + box.width <= page.viewportSize().width, 'the whole title lies inside the screen');
    await byId(page, 'chore-info-assigned-to').getByText('Assigned To: No one yet', { exact: true }).waitFor();
    await assertAccessible(page, 'chore detail, long title, no child');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
