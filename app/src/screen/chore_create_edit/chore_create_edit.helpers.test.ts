/*
 * Follows a chore through the functions behind the form: starting values from nothing or from a
 * stored chore, edits of its days, the checks, and the request sent for a save or a copy. Most
 * tests build form values with `form` or a stored chore with `definition` and compare what comes
 * out. Today's date is passed in, so no result depends on the clock. The family's currency is
 * shared state: the tests that set it must reset it, since the other expected amounts are in
 * dollars.
 */
import { Temporal } from 'temporal-polyfill';

import { _resetFamilyCurrencyForTests, setFamilyCurrency } from '../../currency';
import type { Recurrence } from '../../util/chore_util';
import { getChoreValueInputFormatter } from '../../util/money_input';
import { definition } from '../../../test/records';
import {
  checkChoreForm,
  choreIconLabel,
  FORM_TEXTS,
  choreRequestOf,
  copyRequestOf,
  datePickerBounds,
  dueSentence,
  initialFormValues,
  isChoreFormChanged,
  normaliseDays,
  toggleDay,
  turnPassingOf,
  type ChoreFormValues,
} from './chore_create_edit.helpers';

/**
 * A PlainDate has neither time nor zone, so the expected days are the same on any machine.
 */
const date = (text: string) => Temporal.PlainDate.from(text);
// A Friday, the 31st: today's day of month counts as the last day, 28.
const TODAY = date('2024-05-31');

/**
 * Daily, with a title, because an empty one would fail the checks; overrides are spread last to
 * win.
 */
function form(overrides: Partial<ChoreFormValues> = {}): ChoreFormValues {
  return { ...initialFormValues(undefined, TODAY), title: 'Dishes', ...overrides };
}

describe('starting values', () => {
  it('a new chore: daily, timeless, everyone, nothing paid, no OK needed, icon 0, with today ready for weekly and monthly', () => {
    // Weekdays count from Monday as 1, so the Friday gives [5]. Both day lists are filled although
    // the chore is daily, so that switching the recurrence finds a day already chosen.
    expect(initialFormValues(undefined, TODAY)).toEqual({
      iconId: 0,
      title: '',
      notes: '',
      steps: [],
      assignmentType: 'each',
      turnPassing: 'after_completion',
      needsOk: false,
      valueCents: 0,
      recurrence: 'daily',
      deadlineTime: { hour: 23, minute: 59 },
      deadlineDate: TODAY,
      daysOfWeek: [5],
      daysOfMonth: [28],
    });
  });

  it('an edited chore takes its stored values, days Monday first and ascending', () => {
    // Holds values the form cannot show: the weekday 'xyz' and the day 40 are dropped, and so are
    // the 30 seconds of the time. The empty step stays.
    const chore = definition({
      title_text: 'Bins',
      description_text: 'Both of them',
      steps: ['Carry', ''],
      value: 115,
      assignment_type: 'single',
      deadline_recurrence: 'weekly',
      deadline_time: '07:05:30',
      deadline_days_of_week: ['Wed', 'Mon', 'xyz'],
      deadline_days_of_month: [15, 1, 40],
      deadline_date: '2024-06-10',
      icon_id: 4,
    });
    // Compares only the keys listed; turn passing and the parent's OK have tests of their own
    // below.
    expect(initialFormValues(chore, TODAY)).toMatchObject({
      iconId: 4,
      title: 'Bins',
      notes: 'Both of them',
      steps: ['Carry', ''],
      assignmentType: 'single',
      valueCents: 115,
      recurrence: 'weekly',
      deadlineTime: { hour: 7, minute: 5 },
      deadlineDate: date('2024-06-10'),
      daysOfWeek: [1, 3],
      daysOfMonth: [1, 15],
    });
  });

  it('an edited chore stored without a date or day lists shows today for them', () => {
    // Uses another date than TODAY: 15 May 2024 is a Wednesday, which gives weekday 3, and its 15
    // is below 28, so the day of the month comes through uncapped.
    const values = initialFormValues(definition({ deadline_recurrence: 'daily' }), date('2024-05-15'));
    expect([values.deadlineDate, values.daysOfWeek, values.daysOfMonth]).toEqual([date('2024-05-15'), [3], [15]]);
  });
});

describe('how the turn passes', () => {
  // A stored text outside the known ways, like null, must fall back to the default, so that one of
  // the offered buttons can be shown as selected.
  it.each<[string, string | null, string]>([
    ['as stored', 'every_time', 'every_time'],
    ['a week of turns', 'weekly', 'weekly'],
    ['the default for a chore stored without one', null, 'after_completion'],
    ['the default for a text it does not know', 'monthly', 'after_completion'],
  ])('an edited turns chore starts with %s', (_name, stored, expected) => {
    const chore = definition({ assignment_type: 'turns', turn_passing: stored });
    expect(initialFormValues(chore, TODAY).turnPassing).toBe(expected);
  });

  // What is sent: only a turns chore says how its turn passes, and a week of turns only a daily one.
  it.each<[string, Partial<ChoreFormValues>, string | undefined]>([
    ['everyone: nothing, whatever was picked', { assignmentType: 'each', turnPassing: 'every_time' }, undefined],
    ['anyone: nothing', { assignmentType: 'single', turnPassing: 'weekly' }, undefined],
    ['turns, untouched: after each completion', { assignmentType: 'turns' }, 'after_completion'],
    ['turns, every time', { assignmentType: 'turns', turnPassing: 'every_time' }, 'every_time'],
    ['turns, daily, a week each', { assignmentType: 'turns', turnPassing: 'weekly' }, 'weekly'],
    ['turns, weekly chore, a week each: the default', { assignmentType: 'turns', turnPassing: 'weekly', recurrence: 'weekly' }, 'after_completion'],
    ['turns, one-time chore, a week each: the default', { assignmentType: 'turns', turnPassing: 'weekly', recurrence: 'once' }, 'after_completion'],
    ['turns, monthly chore, every time', { assignmentType: 'turns', turnPassing: 'every_time', recurrence: 'monthly' }, 'every_time'],
  ])('%s', (_name, overrides, sent) => {
    const values = form(overrides);
    // The pick itself stays in the values; only the request corrects it. With 'weekly' picked on a
    // chore that recurs weekly, `turn_passing` goes out as 'after_completion'.
    expect(choreRequestOf(values).turn_passing).toBe(sent);
    // What the form shows as selected must equal what is sent. Rows that send nothing are left
    // out, since no turn passes there.
    if (sent !== undefined) expect(turnPassingOf(values)).toBe(sent);
  });
});

describe("a parent's OK", () => {
  // Off by default, and an off switch sends no key at all: a chore stored before there was an
  // OK reads back, and saves, exactly as it did.
  it.each<[string, boolean | null | undefined, boolean, true | undefined]>([
    ['a chore stored without the key', undefined, false, undefined],
    ['a chore stored with null', null, false, undefined],
    ['a chore stored with false', false, false, undefined],
    ['a chore that needs one', true, true, true],
  ])('%s: the switch starts as stored and the request says so', (_name, stored, shown, sent) => {
    // For undefined the key is left out entirely, which is how a chore stored without it looks;
    // null and false are passed on as they are.
    const chore = definition(stored === undefined ? {} : { needs_ok: stored });
    const values = initialFormValues(chore, TODAY);
    expect(values.needsOk).toBe(shown);
    expect(choreRequestOf(values).needs_ok).toBe(sent);
    // The line above cannot tell a missing key from one set to undefined, so the key's presence is
    // checked as well.
    expect('needs_ok' in choreRequestOf(values)).toBe(sent !== undefined);
    expect(copyRequestOf(chore).needs_ok).toBe(sent);
  });

  it('a new chore starts without one, and turning it on or off is a change to keep', () => {
    const fresh = initialFormValues(undefined, TODAY);
    expect(fresh.needsOk).toBe(false);
    expect(isChoreFormChanged(fresh, { ...fresh, needsOk: true })).toBe(true);
    const stored = initialFormValues(definition({ needs_ok: true }), TODAY);
    expect(isChoreFormChanged(stored, { ...stored, needsOk: false })).toBe(true);
    // The spread makes a new object with the same contents: the comparison must not rest on the
    // identity of the values object.
    expect(isChoreFormChanged(stored, { ...stored })).toBe(false);
  });
});

describe('day lists', () => {
  // The result is ascending whatever the order of tapping: [3] with 1 turned on gives [1, 3].
  // Turning on a day already there adds no duplicate, and turning off an absent one changes
  // nothing.
  it.each<[number[], number, boolean, number[]]>([
    [[3], 1, true, [1, 3]],
    [[1, 3], 7, true, [1, 3, 7]],
    [[1, 3], 3, false, [1]],
    [[1], 1, true, [1]],
    [[2], 5, false, [2]],
  ])('%j with %d turned %s gives %j', (days, day, on, expected) => {
    expect(toggleDay(days, day, on)).toEqual(expected);
  });

  // The second argument is the length of a full list, 7 or 28. None and all both come out as
  // daily, with the third argument, here 5, as the single day left in the list; 27 of 28 is still
  // a real choice and stays.
  it.each<[string, number[], number, { days: number[]; daily: boolean }]>([
    ['no weekday', [], 7, { days: [5], daily: true }],
    ['all seven weekdays', [1, 2, 3, 4, 5, 6, 7], 7, { days: [5], daily: true }],
    ['some weekdays', [1, 3], 7, { days: [1, 3], daily: false }],
    ['no day of the month', [], 28, { days: [5], daily: true }],
    ['all 28 days of the month', Array.from({ length: 28 }, (_, i) => i + 1), 28, { days: [5], daily: true }],
    ['27 days of the month', Array.from({ length: 27 }, (_, i) => i + 1), 28, { days: Array.from({ length: 27 }, (_, i) => i + 1), daily: false }],
  ])('OK with %s', (_, days, everyDay, expected) => {
    expect(normaliseDays(days, everyDay, 5)).toEqual(expected);
  });
});

describe('the due sentence', () => {
  // Flattens the sentence for comparison: text parts are kept, and each part that stands for a
  // value becomes its kind in brackets, such as [date].
  const written = (recurrence: Recurrence, timed: boolean) =>
    dueSentence(recurrence, timed)
      .map((p) => (p.kind === 'text' ? p.text : `[${p.kind}]`))
      .join('');
  // The daily chore without a time is the odd one out: it gives an empty sentence, without even
  // "Due:".
  it.each<[Recurrence, boolean, string]>([
    ['once', false, 'Due: [date]'],
    ['once', true, 'Due: [date] at [time]'],
    ['daily', false, ''],
    ['daily', true, 'Due: Every day at [time]'],
    ['weekly', false, 'Due: Every [daysOfWeek]'],
    ['weekly', true, 'Due: Every [daysOfWeek] at [time]'],
    ['monthly', false, 'Due: Every [daysOfMonth] of the month'],
    ['monthly', true, 'Due: Every [daysOfMonth] of the month at [time]'],
  ])('%s, timed %s', (recurrence, timed, expected) => {
    expect(written(recurrence, timed)).toBe(expected);
  });

  it.each([
    ['a later date', '2024-06-10', '2024-06-10'],
    ['today', '2024-05-31', '2024-05-31'],
    ['a date passed', '2024-05-01', '2024-05-31'],
  ])('the date picker opens on %s as %s, from today for 180 days', (_, chosen, initial) => {
    // The opening date must lie within the bounds, so 1 May, already passed, is raised to today.
    // The last day is 31 May plus 180 days, 27 November.
    const bounds = datePickerBounds(date(chosen), TODAY);
    expect([bounds.first, bounds.last, bounds.initial].map(String)).toEqual(['2024-05-31', '2024-11-27', initial]);
  });
});

describe('checks', () => {
  // One character to a reader but two UTF-16 units: 100 of them have a `length` of 200 and must
  // still pass, so the limit of 100 cannot be checked with `length`.
  const emoji = '\u{1F9F9}';
  // Limits are tried from both sides where it matters: 100 characters pass and 101 fail, 20000
  // cents pass and 20001 fail. Only the days of the chosen recurrence are checked, so an empty
  // weekly list does not stop a daily chore.
  it.each<[string, Partial<ChoreFormValues>, string[]]>([
    ['a complete form', {}, []],
    ['an empty name', { title: '' }, ['title: Required']],
    ['a name of blanks, sent as typed', { title: '   ' }, []],
    ['a name of 100 characters', { title: 'x'.repeat(100) }, []],
    ['a name of 101 characters', { title: 'x'.repeat(101) }, ['title: At most 100 characters']],
    ['a name of 100 emoji', { title: emoji.repeat(100) }, []],
    ['notes of 501 characters', { notes: 'x'.repeat(501) }, ['notes: At most 500 characters']],
    ['26 steps', { steps: Array.from({ length: 26 }, () => 'x') }, ['steps: At most 25 steps']],
    ['a step of 251 characters', { steps: ['ok', 'x'.repeat(251)] }, ['steps 1: At most 250 characters']],
    ['a value of 200.00', { valueCents: 20000 }, []],
    ['a value of 200.01', { valueCents: 20001 }, ['value: From $0.00 to $200.00']],
    ['a negative value', { valueCents: -1 }, ['value: From $0.00 to $200.00']],
    ['a fraction of a cent', { valueCents: 0.5 }, ['value: From $0.00 to $200.00']],
    ['an unknown assignment type', { assignmentType: 'both' }, ['assignmentType: Unknown assignment type']],
    ['weekly without days', { recurrence: 'weekly' as const, daysOfWeek: [] }, ['schedule: Choose at least one day of the week']],
    ['monthly without days', { recurrence: 'monthly' as const, daysOfMonth: [] }, ['schedule: Choose at least one day of the month']],
    ['daily with no weekly days left over', { recurrence: 'daily' as const, daysOfWeek: [] }, []],
  ])('%s', (_, overrides, expected) => {
    // Puts each problem into one line of text. The step's number counts from 0: the second of two
    // steps, being too long, reads 'steps 1'.
    expect(checkChoreForm(form(overrides)).map((p) => `${p.field}${p.step === undefined ? '' : ` ${p.step}`}: ${p.text}`)).toEqual(
      expected,
    );
  });
});

describe('the value\'s bound in the family\'s currency', () => {
  // Without the reset the yen of the last row would stay in force, and the dollar texts expected
  // further down would fail.
  afterEach(_resetFamilyCurrencyForTests);

  // The bound is 20000 of the currency's smallest unit in both rows. The euro has two decimals, so
  // it reads €200.00; the yen has none, so the same number reads ¥20,000.
  it.each([
    ['EUR', 'From €0.00 to €200.00', 'The most a chore can pay is €200.00.'],
    ['JPY', 'From ¥0 to ¥20,000', 'The most a chore can pay is ¥20,000.'],
  ])('in %s reads %s', (currency, range, tooHigh) => {
    setFamilyCurrency(currency);
    expect(checkChoreForm(form({ valueCents: 20001 })).map((p) => p.text)).toEqual([range]);
    expect(checkChoreForm(form({ valueCents: 20000 }))).toEqual([]);
    // Must be read after the currency is set, as the text follows the currency in force.
    expect(FORM_TEXTS.valueTooHigh).toBe(tooHigh);
  });
});

describe('the chore request', () => {
  // The whole way of an amount: its digits typed into the payment field, the form's check and
  // its request; and a stored chore opened in the form, shown and saved unchanged.
  it('sends every amount from $0.00 to $200.00 as the cents typed, and a stored one as stored', () => {
    // Collects every amount that goes wrong instead of stopping at the first, so a failure shows
    // the whole pattern among the 20,001 amounts.
    const changed: string[] = [];
    for (let cents = 0; cents <= 20000; cents++) {
      // At least three digits, so that one is left before the point: 5 becomes '005' and is shown
      // as $0.05.
      const digits = String(cents).padStart(3, '0');
      const shown = `$${digits.slice(0, -2)}.${digits.slice(-2)}`;

      const field = getChoreValueInputFormatter(() => undefined);
      let text = field.initialText;
      let held = field.cents;
      // Types as a user does, one digit at the end of whatever text the field made of the digits
      // before. A refused edit leaves the last accepted cents held.
      for (const key of String(cents)) {
        const edit = field.applyEdit(text, text + key);
        text = edit.text;
        if (edit.accepted) held = edit.cents;
      }
      const typed = form({ valueCents: held });
      // The text 'refused' never equals a number, so an amount the check turns down ends up in the
      // list too.
      const sent = checkChoreForm(typed).length === 0 ? choreRequestOf(typed).value : 'refused';

      const stored = initialFormValues(definition({ value: cents }), TODAY);
      const storedText = getChoreValueInputFormatter(() => undefined, stored.valueCents).initialText;
      // The title is set for the check only, so that a refusal here can come from the amount and
      // not from the stored title.
      const resent = checkChoreForm({ ...stored, title: 'Dishes' }).length === 0 ? choreRequestOf(stored).value : 'refused';

      if (text !== shown || sent !== cents || storedText !== shown || resent !== cents) {
        changed.push(`${cents}: typed shows ${text}, sends ${sent}; stored shows ${storedText}, sends ${resent}`);
      }
    }
    expect(changed).toEqual([]);
  });

  it.each<[string, Partial<ChoreFormValues>, object]>([
    ['daily sends no date and no days', { recurrence: 'daily' }, { deadline_recurrence: 'daily' }],
    [
      'once sends the date only',
      { recurrence: 'once', deadlineDate: date('2024-06-02') },
      { deadline_recurrence: 'once', deadline_date: '2024-06-02' },
    ],
    [
      'weekly sends short names, Monday first',
      { recurrence: 'weekly', daysOfWeek: [7, 1, 3] },
      { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Wed', 'Sun'] },
    ],
    [
      'monthly sends ascending days, 28 for the last',
      { recurrence: 'monthly', daysOfMonth: [28, 1, 15] },
      { deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15, 28] },
    ],
  ])('%s', (_, overrides, schedule) => {
    // Both day lists are filled in each row, so a list sent for the wrong recurrence would show up
    // in the comparison.
    const request = choreRequestOf(form({ daysOfWeek: [2], daysOfMonth: [3], ...overrides }));
    const { deadline_date, deadline_days_of_week, deadline_days_of_month, deadline_recurrence } = request;
    expect(
      Object.fromEntries(
        Object.entries({ deadline_recurrence, deadline_date, deadline_days_of_week, deadline_days_of_month }).filter(
          ([, v]) => v !== undefined,
        ),
      ),
    ).toEqual(schedule);
  });

  // Hours and minutes are padded to two digits and the seconds are 00. A chore stored with
  // '07:05:30' therefore goes out as '07:05:00' once saved through the form.
  it.each([
    [{ hour: 23, minute: 59 }, '23:59:00'],
    [{ hour: 7, minute: 5 }, '07:05:00'],
    [{ hour: 0, minute: 0 }, '00:00:00'],
  ])('the time %j is sent as %s', (deadlineTime, text) => {
    expect(choreRequestOf(form({ deadlineTime })).deadline_time).toBe(text);
  });

  it('sends the texts and steps as typed, empty steps included', () => {
    // Nothing is trimmed, which fits the check above that lets a name of blanks pass.
    expect(
      choreRequestOf(form({ title: ' Bins ', notes: '', steps: ['Carry', '', 'Return'], assignmentType: 'single', iconId: 8 })),
    ).toEqual({
      title_text: ' Bins ',
      description_text: '',
      steps: ['Carry', '', 'Return'],
      value: 0,
      assignment_type: 'single',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      icon_id: 8,
    });
  });
});

describe('copies', () => {
  it('copies every stored field under "Copy of"', () => {
    const chore = definition({
      title_text: 'Bins',
      description_text: 'Both',
      steps: ['Carry'],
      value: 150,
      assignment_type: 'single',
      deadline_recurrence: 'weekly',
      deadline_time: '07:30:00',
      deadline_days_of_week: ['Mon', 'Thu'],
      icon_id: 2,
    });
    // The whole object is compared, so a further field taken along from the stored chore, such as
    // its id, would fail the test.
    expect(copyRequestOf(chore)).toEqual({
      title_text: 'Copy of Bins',
      description_text: 'Both',
      steps: ['Carry'],
      value: 150,
      assignment_type: 'single',
      deadline_recurrence: 'weekly',
      deadline_time: '07:30:00',
      deadline_days_of_week: ['Mon', 'Thu'],
      icon_id: 2,
    });
  });

  it('a copy of a turns chore passes the turn as the chore does', () => {
    const chore = definition({ assignment_type: 'turns', turn_passing: 'weekly' });
    expect(copyRequestOf(chore)).toMatchObject({ assignment_type: 'turns', turn_passing: 'weekly' });
    // A chore stored without a way of passing the turn must not gain the key through its copy.
    expect(copyRequestOf(definition())).not.toHaveProperty('turn_passing');
  });

  it('cuts the title of a copy to the 100 characters the service takes', () => {
    // 'Copy of ' takes 8 characters, so the full title would have 108; the cut falls at the end
    // and leaves 92 of the 100 x.
    const title = copyRequestOf(definition({ title_text: 'x'.repeat(100) })).title_text;
    expect([title.length, title.startsWith('Copy of x')]).toEqual([100, true]);
  });
});

// An id without an icon of its own, here 99, reads like icon 0.
it.each([
  [0, 'Chore icon: assignment'],
  [3, 'Chore icon: household supplies'],
  [99, 'Chore icon: assignment'],
])('icon %d reads %j', (id, label) => {
  expect(choreIconLabel(id)).toBe(label);
});

describe('whether leaving loses something', () => {
  // Shared by all rows below, so each one spreads it into a new object and leaves it untouched. It
  // is daily and for everyone, which is why its days, date and turn passing do not count as
  // changes.
  const start = form();
  it.each<[string, Partial<ChoreFormValues>, boolean]>([
    ['nothing touched', {}, false],
    ['the days of an unchosen recurrence', { daysOfWeek: [1, 3], daysOfMonth: [5], deadlineDate: date('2024-06-02') }, false],
    ['a name', { title: 'Dishes!' }, true],
    ['a name typed and taken back', { title: 'Dishes' }, false],
    ['notes', { notes: 'x' }, true],
    ['an empty step added', { steps: [''] }, true],
    ['one cent', { valueCents: 1 }, true],
    ['the icon', { iconId: 4 }, true],
    ['who may do it', { assignmentType: 'single' }, true],
    ['how the turn would pass, for a chore without turns', { turnPassing: 'every_time' }, false],
    ['a time of day', { deadlineTime: { hour: 7, minute: 5 } }, true],
    ['another recurrence', { recurrence: 'weekly' as const }, true],
  ])('%s', (_name, change, changed) => {
    expect(isChoreFormChanged(start, { ...start, ...change })).toBe(changed);
  });

  it.each<[string, Partial<ChoreFormValues>, Partial<ChoreFormValues>, boolean]>([
    ['every time instead of after each completion', {}, { turnPassing: 'every_time' }, true],
    ['a week each on a daily chore', {}, { turnPassing: 'weekly' }, true],
    // A weekly chore cannot pass the turn each week: the pick would send what was there.
    ['a week each on a weekly chore', { recurrence: 'weekly' }, { turnPassing: 'weekly' }, false],
  ])('a turns chore: %s', (_name, base, change, changed) => {
    // Starts from 'after_completion', so a pick counts only if it alters the way in effect for
    // that recurrence.
    const turns = form({ assignmentType: 'turns', ...base });
    expect(isChoreFormChanged(turns, { ...turns, ...change })).toBe(changed);
  });

  it('a weekly chore: its days count', () => {
    const weekly = form({ recurrence: 'weekly', daysOfWeek: [5] });
    // The same kind of edit was no change on the daily chore above; here the days belong to the
    // chosen recurrence and would be sent.
    expect(isChoreFormChanged(weekly, { ...weekly, daysOfWeek: [1, 5] })).toBe(true);
  });
});
