/*
 * Compares texts of the chore form, the chore list and the chore dashboard with strings written
 * out in Spanish, German and partly English. The language in use is shared module state, so each
 * case first switches it and only then asks for a text; after each test it is reset. Expected
 * texts are literals and not catalogue lookups, so a changed translation or a changed rule for
 * choosing one fails here.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetChorePausesResponseItem } from '../../bean/records';
import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { definition } from '../../../test/records';
import {
  checkChoreForm,
  copyRequestOf,
  dueSentence,
  FORM_TEXTS,
  initialFormValues,
  RECURRENCE_BUTTONS,
  TURN_PASSING_BUTTONS,
} from '../chore_create_edit/chore_create_edit.helpers';
import { ChoreSortMode, deletedText, tooManyChoresText } from '../chore_definitions/chore_definitions.helpers';
import { assignedToLine, pauseLine, startDateText, unassignedText } from './chore_dash.helpers';

// The chores area in Spanish and German: the due sentence with its fields where each language
// puts them, the counted texts by each language's plural rules, the days of pauses and start
// dates, and the texts that screens keep in constants read in the language in use.

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
/**
 * English goes in with null for a catalogue, and the English rows below still expect full texts.
 */
const use = (language: Language) => setLanguageInUse(language, CATALOGUES[language]);

// Without the reset, the language of the last case would carry over into the next test.
afterEach(_resetLanguageForTests);

describe('the due sentence of the chore form', () => {
  // Joins the parts of a sentence into one string, with a field shown as its kind in brackets: a
  // text 'Para el ' followed by a date field reads 'Para el [date]'. That makes the position of
  // the fields visible in the expected text.
  const written = (recurrence: 'once' | 'daily' | 'weekly' | 'monthly', timed: boolean, hour = 17) =>
    dueSentence(recurrence, timed, hour)
      .map((p) => (p.kind === 'text' ? p.text : `[${p.kind}]`))
      .join('');

  // The Spanish article depends on the hour: 'a la' at 1, but 'a las' at 13, so the hour is
  // counted over 24 and not over 12. A daily chore without a time has no sentence at all in
  // German, hence the empty string.
  it.each([
    ['es-ES', 'once', true, 1, 'Para el [date] a la [time]'],
    ['es-ES', 'once', true, 13, 'Para el [date] a las [time]'],
    ['es-ES', 'daily', true, 1, 'Todos los días a la [time]'],
    ['es-ES', 'monthly', false, 17, 'Cada mes: [daysOfMonth]'],
    ['de-DE', 'weekly', true, 1, 'Fällig: jeden [daysOfWeek] um [time]'],
    ['de-DE', 'monthly', true, 17, 'Fällig: jeden Monat am [daysOfMonth] um [time]'],
    ['de-DE', 'daily', false, 17, ''],
    ['en-US', 'monthly', true, 1, 'Due: Every [daysOfMonth] of the month at [time]'],
  ] as const)('%s %s, timed %s at hour %i: %s', (language, recurrence, timed, hour, expected) => {
    use(language);
    expect(written(recurrence, timed, hour)).toBe(expected);
  });
});

describe('counted texts by each language’s plural rules', () => {
  // Built while the file loads, before any language is set. The test below spreads it into a new
  // object, so both languages start from the same form.
  const form = initialFormValues(undefined, Temporal.PlainDate.from('2024-05-31'));

  it.each([
    ['es-ES', ['title: Como máximo 100 caracteres', 'steps: Como máximo 25 pasos']],
    ['de-DE', ['title: Höchstens 100 Zeichen', 'steps: Höchstens 25 Schritte']],
  ] as const)('%s: the checks of a long name and too many steps', (language, expected) => {
    use(language);
    // Both values are one over their limit, 101 characters against 100 and 26 steps against 25, so
    // both problems are reported, the title's first.
    const values = { ...form, title: 'x'.repeat(101), steps: Array.from({ length: 26 }, () => 'step') };
    expect(checkChoreForm(values).map((p) => `${p.field}: ${p.text}`)).toEqual(expected);
  });

  // The same count goes to both helpers. One picks the singular, while 2 and 3 pick the plural.
  it.each([
    ['es-ES', 1, 'Se ha quitado al niño.', 'Tarea borrada.'],
    ['es-ES', 2, 'Se ha quitado a los niños.', 'Tareas borradas.'],
    ['de-DE', 1, 'Zuweisung des Kindes aufgehoben.', 'Aufgabe gelöscht.'],
    ['de-DE', 3, 'Zuweisung der Kinder aufgehoben.', 'Aufgaben gelöscht.'],
  ] as const)('%s: %i children unassigned, %i chores deleted', (language, count, unassigned, deleted) => {
    use(language);
    expect([unassignedText(count), deletedText(count)]).toEqual([unassigned, deleted]);
  });

  it.each([
    ['es-ES', 'Una familia puede tener como máximo 999 tareas.'],
    ['de-DE', 'Eine Familie kann höchstens 999 Aufgaben haben.'],
  ] as const)('%s: the limit of chores: %s', (language, expected) => {
    use(language);
    expect(tooManyChoresText()).toBe(expected);
  });
});

describe('days and names where each language puts them', () => {
  const today = Temporal.PlainDate.from('2024-04-24');
  const pause = (from_day: string, until_day: string | null): GetChorePausesResponseItem => ({
    pause_id: 'p',
    chore_definition_id: 'dishes',
    user_id: 'user',
    from_day,
    until_day,
  });

  // With 24 April as today, a pause that has begun names only its end, and one still to come names
  // its start too. An open pause that has begun names no day at all, and a pause of a single day
  // names that day once instead of a range.
  it.each([
    ['es-ES', pause('2024-04-20', '2024-05-09'), 'En pausa hasta el 9 may'],
    ['es-ES', pause('2024-05-03', '2024-05-09'), 'En pausa del 3 may al 9 may'],
    ['es-ES', pause('2024-04-25', null), 'En pausa desde el 25 abr hasta que se reanude'],
    ['de-DE', pause('2024-04-01', null), 'Pausiert, bis sie fortgesetzt wird'],
    ['de-DE', pause('2024-05-03', '2024-05-03'), 'Pausiert am 3. Mai'],
    ['de-DE', pause('2024-05-03', '2024-05-09'), 'Pausiert von 3. Mai bis 9. Mai'],
  ] as const)('%s: the pause %j reads "%s"', (language, p, expected) => {
    use(language);
    expect(pauseLine(p, today)).toBe(expected);
  });

  it.each([
    ['es-ES', 'Empieza: mié, 15 may', 'Asignada a: Por turnos', 'Copia de Platos'],
    ['de-DE', 'Start: Mi., 15. Mai', 'Zugewiesen an: Irgendein Kind', 'Kopie von Platos'],
  ] as const)('%s: start date, who does it, the copy’s title', (language, start, assigned, copy) => {
    use(language);
    // Each language checks a different way of assigning, and the count of 2 does not show in
    // either text.
    const type = language === 'es-ES' ? 'turns' : 'single';
    expect([startDateText('2024-05-15'), assignedToLine(type, 2), copyRequestOf(definition({ title_text: 'Platos' })).title_text]).toEqual([
      start,
      assigned,
      copy,
    ]);
  });

  it('cuts a copy’s title to the longest a chore may have, the language’s words included', () => {
    use('de-DE');
    // 'Kopie von ' has 10 characters, so the full title would have 110. The cut takes the last ten
    // of the x and keeps the prefix, which leaves 100.
    const title = copyRequestOf(definition({ title_text: 'x'.repeat(100) })).title_text;
    expect([title.length, title.startsWith('Kopie von x')]).toEqual([100, true]);
  });
});

describe('texts kept in constants are read in the language in use', () => {
  it.each([
    ['es-ES', ['Nueva tarea', 'Diaria', 'Cada vez que se hace', 'Próximas']],
    ['de-DE', ['Neue Aufgabe', 'Täglich', 'Nach jeder Erledigung', 'Als Nächstes fällig']],
    ['en-US', ['New Chore', 'Daily', 'After each completion', 'Upcoming']],
  ] as const)('%s', (language, expected) => {
    use(language);
    // The same imported objects must give three languages in turn, so their texts have to be
    // looked up when read. A label stored at import would stay in one language and fail here.
    expect([FORM_TEXTS.createTitle, RECURRENCE_BUTTONS[0].label, TURN_PASSING_BUTTONS[0].label, ChoreSortMode.upcoming.label]).toEqual(
      expected,
    );
  });
});
