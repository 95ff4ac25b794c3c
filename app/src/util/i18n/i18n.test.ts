/*
 * Checks that the Spanish and German catalogues can stand in for the English one, that the
 * hand-written plural rules give the expected categories, and that lookups pick the right form.
 * The catalogue check gathers faults as strings, so an empty list means parity; a damaged
 * catalogue shows that it does find them. Lookups read the language in use from shared state, so a
 * test that needs another language sets it before the lookup, and a reset follows each test.
 */
import { _resetLanguageForTests, LANGUAGES, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from './de-DE';
import { EN_US } from './en-US';
import { ES_ES } from './es-ES';
import { interpolate, placeholderNames, t, tCount, textsOf } from './i18n';
import { isPluralTexts, ordinalCategory, pluralCategory } from './plural';

const CATALOGUES: Readonly<Record<Language, Readonly<Record<string, unknown>>>> = {
  'en-US': EN_US,
  'es-ES': ES_ES,
  'de-DE': DE_DE,
};

/**
 * Passes null for English, since entryOf then takes its texts from EN_US.
 */
function use(language: Language): void {
  setLanguageInUse(language, language === 'en-US' ? null : CATALOGUES[language]);
}

// The language in use outlives a test: without the reset, the German text set in the fallback test
// would still be there when the last test expects 'Pause Chore'.
afterEach(_resetLanguageForTests);

/**
 * Pools the names of all plural forms, so one form may leave out a name that another has, such as
 * a "one" text without {count}. Sorting makes their order in the sentence irrelevant.
 */
function namesOf(entry: unknown): string {
  const texts = isPluralTexts(entry) ? Object.values(entry) : [entry];
  return [...new Set(texts.flatMap((text) => placeholderNames(String(text))))].sort().join(',');
}

/** What keeps `catalogue` from standing in for the English one, one line per fault. */
function catalogueFaults(catalogue: Readonly<Record<string, unknown>>): string[] {
  const faults: string[] = [];
  const source: Readonly<Record<string, unknown>> = EN_US;
  for (const key of Object.keys(source)) {
    if (!(key in catalogue)) {
      faults.push(`missing ${key}`);
      continue;
    }
    const [mine, theirs] = [source[key], catalogue[key]];
    // The kinds are compared before the names, and the chain reports at most one fault for a key.
    if (isPluralTexts(mine) !== isPluralTexts(theirs)) faults.push(`${key}: counted in one, not the other`);
    else if (typeof mine === 'string' && typeof theirs !== 'string') faults.push(`${key}: not a text`);
    else if (namesOf(mine) !== namesOf(theirs)) faults.push(`${key}: names {${namesOf(theirs)}}, English {${namesOf(mine)}}`);
  }
  for (const key of Object.keys(catalogue)) if (!(key in source)) faults.push(`extra ${key}`);
  return faults;
}

describe('the catalogues', () => {
  it.each(LANGUAGES.filter((l) => l !== 'en-US'))('%s has every English key, no other, naming the same values', (language) => {
    expect(catalogueFaults(CATALOGUES[language])).toEqual([]);
  });

  it('the check finds a missing key, an extra key, a text made counted and a renamed value', () => {
    // The entries after the spread replace the Spanish ones. The expected faults come in the order
    // of the English keys, with extra keys last, so moving keys within EN_US can change this list.
    const { ['pause.paused']: _dropped, ...rest } = ES_ES;
    expect(
      catalogueFaults({
        ...rest,
        'turns.turnOf': 'Le toca a {nombre}',
        'schedule.everyDay': { other: 'Todos los días' },
        'turns.extra': 'sobra',
      }),
    ).toEqual([
      'schedule.everyDay: counted in one, not the other',
      'turns.turnOf: names {nombre}, English {name}',
      'missing pause.paused',
      'extra turns.extra',
    ]);
  });
});

describe('plural rules', () => {
  // The CLDR categories of whole numbers: Spanish alone has "many", for multiples of a million.
  it.each([
    [0, 'other', 'other', 'other'],
    [1, 'one', 'one', 'one'],
    [2, 'other', 'other', 'other'],
    [5, 'other', 'other', 'other'],
    [21, 'other', 'other', 'other'],
    [1000, 'other', 'other', 'other'],
    [1000000, 'other', 'many', 'other'],
    [3000000, 'other', 'many', 'other'],
    [1000001, 'other', 'other', 'other'],
  ])('%d: en %s, es %s, de %s', (count, en, es, de) => {
    expect([pluralCategory('en-US', count), pluralCategory('es-ES', count), pluralCategory('de-DE', count)]).toEqual([en, es, de]);
  });

  it('agree with the engine\'s plural rules where it has them', () => {
    for (const language of LANGUAGES) {
      const rules = new Intl.PluralRules(language);
      for (const count of [0, 1, 2, 5, 11, 21, 100, 1000000, 2000000, 1000001]) {
        expect(`${language} ${count} ${pluralCategory(language, count)}`).toBe(`${language} ${count} ${rules.select(count)}`);
      }
    }
  });

  // 11, 12 and 13 take "other" although they end in 1, 2 and 3, while 21 has 21 % 10 = 1 and 21 %
  // 100 = 21, so it is "one".
  it.each([
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [4, 'other'],
    [11, 'other'],
    [12, 'other'],
    [13, 'other'],
    [21, 'one'],
    [22, 'two'],
    [23, 'few'],
  ])('English ordinal of %d: %s', (n, category) => {
    expect(ordinalCategory('en-US', n)).toBe(category);
    expect(ordinalCategory('en-US', n)).toBe(new Intl.PluralRules('en-US', { type: 'ordinal' }).select(n));
  });
});

describe('looking texts up', () => {
  // A counted text's form chosen by each language's rules: Spanish "a la" for the hour 1 alone.
  it.each([
    ['en-US', 1, 'Every day at 1:30 AM'],
    ['en-US', 17, 'Every day at 5:30 PM'],
    ['es-ES', 1, 'Todos los días a la 1:30'],
    ['es-ES', 17, 'Todos los días a las 17:30'],
    ['de-DE', 1, 'Jeden Tag um 1:30'],
    ['de-DE', 17, 'Jeden Tag um 17:30'],
  ] as const)('%s, hour %d: %s', (language, hour, expected) => {
    use(language);
    const time = { 'en-US': hour === 1 ? '1:30 AM' : '5:30 PM', 'es-ES': `${hour}:30`, 'de-DE': `${hour}:30` }[language];
    // The hour is passed as the count to choose the form, while time carries the clock text. t
    // must run after use(language), or the schedule put into the sentence would be in English.
    expect(tCount('schedule.atTime', hour, { schedule: t('schedule.everyDay'), time })).toBe(expected);
  });

  it.each([
    ['en-US', 1, 'Your family has completed 1 chore this week!'],
    ['en-US', 2, 'Your family has completed 2 chores this week!'],
    ['en-US', 21, 'Your family has completed 21 chores this week!'],
    ['en-US', 1000000, 'Your family has completed 1000000 chores this week!'],
    ['es-ES', 1, '¡Vuestra familia ha hecho 1 tarea esta semana!'],
    ['es-ES', 5, '¡Vuestra familia ha hecho 5 tareas esta semana!'],
    ['es-ES', 21, '¡Vuestra familia ha hecho 21 tareas esta semana!'],
    ['es-ES', 1000000, '¡Vuestra familia ha hecho 1000000 de tareas esta semana!'],
    ['de-DE', 1, 'Eure Familie hat diese Woche 1 Aufgabe erledigt!'],
    ['de-DE', 5, 'Eure Familie hat diese Woche 5 Aufgaben erledigt!'],
    ['de-DE', 1000000, 'Eure Familie hat diese Woche 1000000 Aufgaben erledigt!'],
  ] as const)('%s, %d chores: %s', (language, count, expected) => {
    use(language);
    // No values are passed, because tCount supplies {count} itself, as a plain number without
    // separators.
    expect(tCount('usage.thisWeek', count)).toBe(expected);
  });

  it('falls back to English for a key the loaded catalogue lacks', () => {
    // With a single key loaded, pause.resume has to come from EN_US.
    setLanguageInUse('de-DE', { 'pause.pause': 'Aufgabe pausieren' });
    expect([t('pause.pause'), t('pause.resume')]).toEqual(['Aufgabe pausieren', 'Resume Chore']);
  });

  it('fills each name once, leaving unknown names and braces inside values alone', () => {
    // The text is walked once, so the {b} brought in by a is not looked up again.
    expect(interpolate('{a} and {b} and {a}', { a: '{b}', b: 'B' })).toBe('{b} and B and {b}');
    expect(interpolate('{missing}', {})).toBe('{missing}');
  });

  it('texts of an object follow the language in use at each read', () => {
    const texts = textsOf({ pause: 'pause.pause' });
    expect(texts.pause).toBe('Pause Chore');
    use('es-ES');
    expect(texts.pause).toBe('Pausar tarea');
    // The getters have to be enumerable, or this list would be empty.
    expect(Object.keys(texts)).toEqual(['pause']);
  });
});
