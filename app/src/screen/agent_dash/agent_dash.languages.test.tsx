/*
 * Checks what the text functions return in a given language, and that mounted components redraw
 * when the language changes. The text functions take no language argument: a test first sets the
 * language in use, and for amounts the family's currency, and then calls the function. Both
 * settings are module state shared by the tests, so they are put back after each one. The tables
 * need no rendering; the last test mounts a small tree and switches the language under it.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import type { GetTimeOffResponseItem } from '../../bean/records';
import { _resetFamilyCurrencyForTests, setFamilyCurrency } from '../../currency';
import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { krLightTheme } from '../../util/theme_util';
import { failureVerdict, refusalText } from '../../util/tick_queue_util';
import { useLanguageInUse } from '../../widgets/use_language';
import { withTour } from '../../widgets/tour';
import { assignmentCountText, removalQuestion, removalStakeText } from '../agents/agents.helpers';
import { ExitKidsModeDialog, unsentWarning } from './agent_dash.exit';
import { alreadyCompletedText, avatarDisplayName, timeOffLine, unassignedText } from './agent_dash.helpers';
import { ChildTabBar } from './agent_dash.tabs';

// The children's area in Spanish and German: the texts with counts, names, amounts and dates in
// them, each put where the language puts it, and the dashboard's bars following a switch.

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
/**
 * Pairs a language with its own catalogue in one step, so that a row cannot set one language with
 * the texts of another. English is set with null instead of a catalogue.
 */
const use = (language: Language) => setLanguageInUse(language, CATALOGUES[language]);

afterEach(() => {
  // The tree is unmounted before the language is put back, so that a component that follows the
  // language is not redrawn by the reset itself. The last test also relies on this reset: it
  // expects English without setting it.
  cleanup();
  _resetLanguageForTests();
  _resetFamilyCurrencyForTests();
});

// Amounts are written with a no-break space before the euro sign; read as a plain space here.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('counted texts by each language’s plural rules', () => {
  // The rows with a million are there because Spanish has a plural form of its own for whole
  // millions, which puts "de" before the noun: "1000000 de tareas" but "2 tareas". German needs
  // only the forms for one and for other counts.
  it.each([
    ['es-ES', 1, 'Se perderá 1 tarea marcada que aún no se ha enviado.'],
    ['es-ES', 2, 'Se perderán 2 tareas marcadas que aún no se han enviado.'],
    ['es-ES', 1_000_000, 'Se perderán 1000000 de tareas marcadas que aún no se han enviado.'],
    ['de-DE', 1, '1 abgehakte Aufgabe, die noch nicht gesendet wurde, geht verloren.'],
    ['de-DE', 3, '3 abgehakte Aufgaben, die noch nicht gesendet wurden, gehen verloren.'],
    ['en-US', 1, '1 tick not sent yet will be lost.'],
  ] as const)('%s: %i ticks not sent: %s', (language, count, expected) => {
    use(language);
    expect(unsentWarning(count)).toBe(expected);
  });

  // Zero reads as a sentence of its own and not as "0 tareas", and one is written as a word, "Una"
  // or "Eine". From two on the digits appear, ungrouped even at 2000000.
  it.each([
    ['es-ES', 0, 'Sin tareas asignadas.'],
    ['es-ES', 1, 'Una tarea asignada.'],
    ['es-ES', 4, '4 tareas asignadas.'],
    ['es-ES', 2_000_000, '2000000 de tareas asignadas.'],
    ['de-DE', 0, 'Keine Aufgaben zugewiesen.'],
    ['de-DE', 1, 'Eine Aufgabe zugewiesen.'],
    ['de-DE', 4, '4 Aufgaben zugewiesen.'],
  ] as const)('%s: a child with %i assignments: %s', (language, count, expected) => {
    use(language);
    expect(assignmentCountText(count)).toBe(expected);
  });

  // These texts do not show the number. The count only chooses between the singular and the
  // plural, so a wrong choice could not be noticed from a digit in the sentence.
  it.each([
    ['es-ES', 1, 'Se ha quitado la tarea.'],
    ['es-ES', 2, 'Se han quitado las tareas.'],
    ['de-DE', 1, 'Zuweisung aufgehoben.'],
    ['de-DE', 2, 'Zuweisungen aufgehoben.'],
  ] as const)('%s: %i chores unassigned: %s', (language, count, expected) => {
    use(language);
    expect(unassignedText(count)).toBe(expected);
  });
});

describe('what a removal would put out of sight, in euros', () => {
  // Sums are in cents, completions a plain count. With 525 earned and 100 paid, 425 is still owed,
  // which reads "4,25 €".
  const ben = (earnings: number, payments: number, completions: number) => ({
    name: 'Ben',
    totals: { earnings_sum: earnings, payments_sum: payments, completions },
  });

  // The rows go through the cases of the sentence: money owed and chores done; 100 earned and 100
  // paid, where the balance of zero is left out; nothing earned but 300 paid, which reads as
  // recorded payments and not as a negative balance; and totals of null, which must say that the
  // check failed and not that there is nothing to lose.
  it.each([
    ['de-DE', ben(525, 100, 37), 'Ben hat 4,25 € noch offen und 37 erledigte Aufgaben.'],
    ['de-DE', ben(100, 100, 1), 'Ben hat 1 erledigte Aufgabe.'],
    ['de-DE', ben(0, 300, 0), 'Ben hat 3,00 € an erfassten Zahlungen.'],
    ['de-DE', { name: 'Ben', totals: null }, 'Kontostand und Verlauf von Ben konnten nicht geprüft werden.'],
    ['es-ES', ben(525, 100, 37), 'Ben tiene 4,25 € sin pagar y 37 tareas hechas.'],
    ['es-ES', ben(0, 300, 0), 'Ben tiene 3,00 € en pagos registrados.'],
    ['es-ES', { name: 'Ben', totals: null }, 'No se han podido comprobar el saldo ni el historial de Ben.'],
  ] as const)('%s: %j reads %j', (language, stake, expected) => {
    use(language);
    // The currency is set apart from the language, as neither follows from the other. The language
    // decides the comma and the place of the sign, the currency which sign it is.
    setFamilyCurrency('EUR');
    expect(plain(removalStakeText(stake) ?? '')).toBe(expected);
  });

  // One child is asked about by name, several by their number: "Ben entfernen?" but "2 Kinder
  // entfernen?". Only the title is compared, so the totals can stay null.
  it.each([
    ['de-DE', ['Ben'], 'Ben entfernen?'],
    ['de-DE', ['Ben', 'Ann'], '2 Kinder entfernen?'],
    ['es-ES', ['Ben'], '¿Quitar a Ben?'],
    ['es-ES', ['Ben', 'Ann', 'Eva'], '¿Quitar a 3 niños?'],
  ] as const)('%s: removing %j asks %j', (language, names, title) => {
    use(language);
    const question = removalQuestion(names.map((name) => ({ name, totals: null })));
    expect(question?.title).toBe(title);
  });
});

describe('time off lines with their days', () => {
  // A Tuesday, and the day the rows are measured against: a first day up to and including it
  // counts as begun, a later one as still to come.
  const today = Temporal.PlainDate.from('2024-05-14');
  const period = (first_day: string, last_day: string | null): GetTimeOffResponseItem =>
    ({ time_off_id: 't1', agent_id: 'a1', first_day, last_day }) as GetTimeOffResponseItem;

  // The second row of each language begins on today itself and already reads as under way, because
  // the comparison includes the day. A last day of null means an open end, so the four rows of a
  // language cover begun or not begun, each with and without an end.
  it.each([
    ['de-DE', period('2024-05-13', '2024-05-17'), 'Auszeit bis Freitag, 17. Mai'],
    ['de-DE', period('2024-05-14', null), 'Auszeit, bis ich sie beende'],
    ['de-DE', period('2024-05-17', '2024-05-20'), 'Auszeit von Freitag, 17. Mai bis Montag, 20. Mai'],
    ['de-DE', period('2024-05-17', null), 'Auszeit ab Freitag, 17. Mai, bis ich sie beende'],
    ['es-ES', period('2024-05-13', '2024-05-17'), 'Con tiempo libre hasta el viernes, 17 de mayo'],
    ['es-ES', period('2024-05-14', null), 'Con tiempo libre hasta que yo lo termine'],
    ['es-ES', period('2024-05-17', '2024-05-20'), 'Tiempo libre del viernes, 17 de mayo al lunes, 20 de mayo'],
    ['es-ES', period('2024-05-17', null), 'Tiempo libre desde el viernes, 17 de mayo hasta que yo lo termine'],
  ] as const)('%s: %j reads %j', (language, shown, expected) => {
    use(language);
    expect(timeOffLine(shown, today)).toBe(expected);
  });
});

describe('names in their place', () => {
  const agents = new Map([['a2', { agent_id: 'a2', agent_name: 'Ann', icon_id: 1 }]]) as unknown as Parameters<
    typeof alreadyCompletedText
  >[0];

  // The chore's title stays "Katze füttern" in the Spanish row too: it is the family's own text
  // and is put into the sentence untranslated.
  it.each([
    ['de-DE', 'Schon erledigt von Ann', 'Nicht gesendet: Katze füttern. Ein Elternteil hat sie schon geprüft.', 'Standard'],
    ['es-ES', 'Ya la ha hecho Ann', 'No se ha podido enviar: Katze füttern. Papá o mamá ya la ha revisado.', 'Predeterminado'],
  ] as const)('%s: a sibling’s completion, a refused tick, an unknown avatar', (language, done, refused, avatar) => {
    use(language);
    expect(alreadyCompletedText(agents, 'a2')).toBe(done);
    expect(refusalText('Katze füttern', language === 'de-DE' ? 'Ein Elternteil hat sie schon geprüft.' : 'Papá o mamá ya la ha revisado.')).toBe(
      refused,
    );
    // There are nine avatar names, 0 to 8, so 42 finds none and falls back to the first name
    // instead of failing.
    expect(avatarDisplayName(42)).toBe(avatar);
  });
});

describe('a tick the service refused, in the language in use', () => {
  // The service answers in English. A sentence the app knows is said again in the language in use,
  // with the name carried over: "Already done by Ava" becomes "Ya la ha hecho Ava." An unknown one
  // gives way to a general sentence in Spanish and German, while English passes it on with a full
  // stop added.
  it.each([
    ['de-DE', 409, 'Already done by Ava', 'Schon erledigt von Ava.'],
    ['es-ES', 409, 'Already done by Ava', 'Ya la ha hecho Ava.'],
    ['de-DE', 409, 'A sentence the app does not know', 'Kinrota hat sie nicht angenommen.'],
    ['es-ES', 422, 'A sentence the app does not know', 'Kinrota no la ha aceptado.'],
    // In English the service's own words say most.
    ['en-US', 409, 'A sentence the app does not know', 'A sentence the app does not know.'],
    ['de-DE', 400, 'No such child', 'Dieses Kind wurde entfernt.'],
  ] as const)('%s: %i "%s" reads %j', (language, status, refusal, why) => {
    use(language);
    expect(failureVerdict({ status, refusal })).toEqual({ kind: 'refused', why });
  });
});

describe('the dashboard’s bars and the exit follow a switch of language', () => {
  // As the app's root does: the tree drawn anew in the language chosen.
  function Bars() {
    // Called for its effect only: it makes this component draw again when the language changes.
    // The children get no language as a prop, so the new texts reach them through this redraw.
    useLanguageInUse();
    return (
      <>
        <ChildTabBar selected="activity" onSelect={() => undefined} />
        <ExitKidsModeDialog unsent={2} onCancel={() => undefined} onConfirm={() => undefined} />
      </>
    );
  }
  const Screen = withTour(Bars);

  // The open dialog hides the tab bar from screen readers, not from the page.
  const shown = (text: string) => screen.getByText(text, { includeHiddenElements: true });

  it('redraws the tabs, the question and its buttons in German, then in Spanish', () => {
    render(
      <PaperProvider theme={krLightTheme}>
        <Screen />
      </PaperProvider>,
    );
    expect(shown('Summary')).toBeTruthy();
    // The switch runs inside act so that the redraw is finished before the lookups below, which do
    // not wait.
    act(() => use('de-DE'));
    // "Trotzdem verlassen" is the confirm button's text because two changes are unsent.
    for (const text of ['Aktivität', 'Zuweisungen', 'Zusammenfassung', 'Kindermodus verlassen?', 'Trotzdem verlassen', 'Abbrechen']) {
      expect(shown(text)).toBeTruthy();
    }
    // Goes straight from German to Spanish, which shows that a second switch is followed as well
    // as the first.
    act(() => use('es-ES'));
    for (const text of ['Actividad', 'Asignadas', 'Resumen', '¿Salir del Modo Niños?', 'Salir igualmente', 'Cancelar']) {
      expect(shown(text)).toBeTruthy();
    }
  });
});
