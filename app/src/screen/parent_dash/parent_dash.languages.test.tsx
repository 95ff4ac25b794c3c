/*
 * Checks that texts and drawn components follow the language in use at the moment they are read.
 * The first groups set a language and call the text functions directly. The later ones render a
 * component once in English, switch while it stays mounted, and look for the new labels. The
 * language is state shared by the whole module graph, so it is put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { emptyDayText, firstStepOf } from '../../util/empty_state_util';
import { krLightTheme } from '../../util/theme_util';
import type { AgentChore } from '../../bean/records';
import { ActivityList } from '../../widgets/activity_list';
import { withTour } from '../../widgets/tour';
import { useLanguageInUse } from '../../widgets/use_language';
import { paidText, paymentDialogTitle } from '../payment_dialog/payment_dialog.helpers';
import { agent } from '../../../test/records';
import { assignedToText } from './parent_dash.helpers';
import { OverviewTabBar, overviewAnchors } from './parent_dash.tabs';
import { approvedAllText, refuseDialogTitle, waitingCountLabel, waitingDayText } from './parent_dash.waiting.helpers';

// The Overview and the payment dialog in Spanish and German: counts by each language's plural
// rules, names, chores and amounts where the language puts them, and the tabs following a switch.

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
/**
 * English passes null where the other two pass a catalogue.
 */
const use = (language: Language) => setLanguageInUse(language, CATALOGUES[language]);

// The tree is unmounted first, so nothing drawn is still listening when the language is reset.
// Without the reset, a later test that expects English at the start, such as the tab bar's, would
// begin in the language of the test before it.
afterEach(() => {
  cleanup();
  _resetLanguageForTests();
});

// Amounts are written with a no-break space before the currency sign; read as a plain space here.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('counted texts by each language’s plural rules', () => {
  // Spanish has a plural form of its own for exact millions, which puts "de" before the noun: 2
  // gives "2 tareas" but 1000000 gives "1000000 de tareas". The count is written without grouping
  // marks.
  it.each([
    ['en-US', 1, '1 waiting for your OK', 'Approved 1.'],
    ['en-US', 3, '3 waiting for your OK', 'Approved 3.'],
    ['es-ES', 1, '1 tarea esperando tu visto bueno', '1 tarea aprobada.'],
    ['es-ES', 2, '2 tareas esperando tu visto bueno', '2 tareas aprobadas.'],
    ['es-ES', 1_000_000, '1000000 de tareas esperando tu visto bueno', '1000000 de tareas aprobadas.'],
    ['de-DE', 1, '1 Aufgabe wartet auf dein OK', '1 Aufgabe bestätigt.'],
    ['de-DE', 5, '5 Aufgaben warten auf dein OK', '5 Aufgaben bestätigt.'],
  ] as const)('%s, %i: "%s" and "%s"', (language, count, badge, approved) => {
    use(language);
    expect([waitingCountLabel(count), approvedAllText(count)]).toEqual([badge, approved]);
  });
});

describe('names, chores, days and amounts where each language puts them', () => {
  // Only a1 is known, so looking up "gone" below gives each language's text for a deleted child.
  const agents = new Map([['a1', agent({ agent_id: 'a1', agent_name: 'Ana' })]]);
  const today = Temporal.PlainDate.from('2024-05-15');

  // Names and chore titles are the family's own data and stay as written; only the words and their
  // order around them change. The last two columns are the same function on today and on the day
  // before, which is written out with its weekday.
  it.each([
    ['en-US', 'Dishes: not done by Ana?', 'Pay Ana', 'Assigned to: Ana', 'Assigned to: Deleted Child', 'Today', 'Tuesday, May 14'],
    ['es-ES', 'Dishes: ¿no la ha hecho Ana?', 'Pagar a Ana', 'Asignada a: Ana', 'Asignada a: Niño eliminado', 'Hoy', 'martes, 14 de mayo'],
    ['de-DE', 'Dishes: von Ana nicht erledigt?', 'Ana bezahlen', 'Zugewiesen an: Ana', 'Zugewiesen an: Gelöschtes Kind', 'Heute', 'Dienstag, 14. Mai'],
  ] as const)('%s', (language, refuse, payTitle, assigned, deleted, todayText, otherDay) => {
    use(language);
    expect([
      refuseDialogTitle('Ana', 'Dishes'),
      paymentDialogTitle('Ana'),
      assignedToText(agents, 'a1'),
      assignedToText(agents, 'gone'),
      waitingDayText('2024-05-15', today),
      waitingDayText('2024-05-14', today),
    ]).toEqual([refuse, payTitle, assigned, deleted, todayText, otherDay]);
  });

  it.each([
    ['en-US', 'Paid Ana $12.50'],
    ['es-ES', 'Has pagado 12,50 US$ a Ana'],
    ['de-DE', '12,50 $ an Ana gezahlt'],
  ] as const)('%s: a payment is confirmed as "%s"', (language, expected) => {
    use(language);
    // The amount is given in cents, so 1250 reads as 12.50. Only the special spaces are evened
    // out; the decimal mark, the currency sign and its place are compared as they are.
    expect(plain(paidText('Ana', 1250))).toBe(expected);
  });
});

describe('an empty day in its tense, and an empty family’s next step', () => {
  const today = Temporal.PlainDate.from('2024-05-15');
  it.each([
    ['es-ES', ['Este día no había tareas.', '¡Hoy no hay tareas!', 'Este día no hay tareas.'], 'Añade a tu primer hijo', 'Crea tu primera tarea'],
    ['de-DE', ['An diesem Tag waren keine Aufgaben fällig.', 'Heute keine Aufgaben!', 'An diesem Tag sind keine Aufgaben fällig.'], 'Erstes Kind hinzufügen', 'Erste Aufgabe erstellen'],
  ] as const)('%s', (language, days, addChild, createChore) => {
    use(language);
    // The day before, the day itself and the day after today, in the order of the past, present
    // and future texts in the table.
    expect(['2024-05-14', '2024-05-15', '2024-05-16'].map((d) => emptyDayText(Temporal.PlainDate.from(d), today))).toEqual(days);
    // Looked up when asked, not when the module was loaded.
    expect(firstStepOf('overview', { children: 0, chores: 0 })?.action).toBe(addChild);
    // With one child the missing chore becomes the next step. Above, both were missing and the
    // child came first.
    expect(firstStepOf('overview', { children: 1, chores: 0 })?.action).toBe(createChore);
  });
});

describe('the Overview’s tabs follow a switch of language', () => {
  // As the app's root does: the tree drawn anew in the language chosen.
  function Bar() {
    // Called for its effect, not its result: it makes this component draw again when the language
    // changes.
    useLanguageInUse();
    return <OverviewTabBar selected="activity" onSelect={() => undefined} waitingCount={2} />;
  }
  // Wrapped once, outside the test. A component type made anew during drawing would make React
  // mount a new tree instead of updating the one on screen.
  const Screen = withTour(Bar);

  it('redraws the tabs and the waiting badge in German, then in Spanish', () => {
    render(
      <PaperProvider theme={krLightTheme}>
        <Screen />
      </PaperProvider>,
    );
    expect(screen.getByText('Payments')).toBeTruthy();
    // The switch runs inside act so that the redraw it causes is finished before the labels are
    // looked up.
    act(() => use('de-DE'));
    for (const text of ['Aktivität', 'Zahlungen', 'Zusammenfassung']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('2 Aufgaben warten auf dein OK')).toBeTruthy();
    // Going from German straight to Spanish shows that a second switch is followed too, not just
    // the one away from English.
    act(() => use('es-ES'));
    for (const text of ['Actividad', 'Pagos', 'Resumen']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('2 tareas esperando tu visto bueno')).toBeTruthy();
  });
});

describe('the day’s activity list follows a switch of language', () => {
  // The two cards differ only in id and title, so it is the list each one sits in that decides
  // whether its button marks or undoes.
  const chore = (id: string, title: string): AgentChore => ({
    chore_definition_id: id,
    agent_id: 'a1',
    title_text: title,
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    instance_time: null,
    instance_date: '2024-05-15',
    icon_id: 1,
    is_parent_override: false,
  });
  // One date serves as the lists' date, the selected day and today.
  const day = Temporal.PlainDate.from('2024-05-15');

  // Made once, as a dashboard keeps them while nothing changes: a switch of language alone redraws.
  const lists = { due: [chore('c1', 'Dishes')], pastDue: [], completed: [chore('c2', 'Laundry')] };
  // Kept outside the component so that every drawing passes the same object and the same handlers;
  // built inside, they would be new props each time and the cards would redraw for that reason
  // alone.
  const controls = {
    selectedDate: day,
    today: day,
    refreshing: false,
    pendingKey: null,
    // The chore's id is enough as a key because the two cards are for different chores.
    cardKey: (c: AgentChore) => c.chore_definition_id,
    onPreviousDay: () => undefined,
    onNextDay: () => undefined,
    onOpenCalendar: () => undefined,
    onCheck: () => undefined,
    onOpen: () => undefined,
    canOpen: false,
  };
  // The fixed name is what the button labels are expected to contain. With no subtitle, the cards
  // add no text of their own there.
  const rules = { subtitle: () => null, showCheck: () => true, agentName: () => 'Ana' };

  function List() {
    useLanguageInUse();
    return (
      <ActivityList
        lists={lists}
        listsDate={day}
        controls={controls}
        rules={rules}
        datePickerAnchor={overviewAnchors.parent_dash_date_picker}
      />
    );
  }
  const Screen = withTour(List);

  // The cards are memoized and get the same props after a switch: their buttons must still be renamed.
  it.each([
    ['de-DE', '„Dishes“ für Ana als erledigt markieren', '„Laundry“ von Ana nicht mehr als erledigt markieren', 'Vorheriger Tag'],
    ['es-ES', 'Marcar «Dishes» como hecha por Ana', 'Deshacer «Laundry» hecha por Ana', 'Día anterior'],
  ] as const)('%s: the check buttons and day arrows are renamed', (language, mark, undo, previous) => {
    render(
      <PaperProvider theme={krLightTheme}>
        <Screen />
      </PaperProvider>,
    );
    // Finding the English label first proves that the card had been drawn before the switch, so
    // the new labels come from a redraw and not from a first drawing.
    expect(screen.getByLabelText('Mark Dishes complete for Ana')).toBeTruthy();
    act(() => use(language));
    // One label each for the due card's button, the completed card's button and the arrow to the
    // day before.
    for (const label of [mark, undo, previous]) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
