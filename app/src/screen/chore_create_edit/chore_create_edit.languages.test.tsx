/*
 * Renders the assignment and schedule cards with fixed values, one table row per case, and
 * compares the words drawn with literal strings. A case has to set the language before it renders,
 * because the cards look their texts up while drawing. That language is shared by the whole
 * module, so it is reset after each case.
 */
import { cleanup, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { krLightTheme } from '../../util/theme_util';
import { AssignmentCard } from './chore_create_edit.assignment';
import { ScheduleCard } from './chore_create_edit.schedule';

// The chore form's cards in Spanish and German: the buttons built from the texts, and the due
// sentence with its fields where the language puts them.

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
const use = (language: Language) => setLanguageInUse(language, CATALOGUES[language]);

afterEach(() => {
  // Unmounts first, so no card is still on screen when the language changes underneath it.
  cleanup();
  _resetLanguageForTests();
});

const nothing = () => undefined;

describe('the chore form’s cards in the language in use', () => {
  it.each([
    ['es-ES', ['Todos', 'Cualquiera', 'Por turnos']],
    ['de-DE', ['Alle', 'Irgendein Kind', 'Abwechselnd']],
    ['en-US', ['Everyone', 'Anyone', 'Take Turns']],
  ] as const)('%s: the buttons of who does the chore', (language, expected) => {
    use(language);
    render(
      <PaperProvider theme={krLightTheme}>
        <AssignmentCard values={{ assignmentType: 'each', turnPassing: 'after_completion', recurrence: 'daily', needsOk: false }} disabled={false} onChange={nothing} />
      </PaperProvider>,
    );
    // The order each, single, turns must match the expected arrays. Joining the pieces lets a
    // label span several Text elements, and the cast holds while each has one plain string as its
    // child.
    const labels = ['each', 'single', 'turns'].map((type) =>
      within(screen.getByTestId(`chore-form-assignment-${type}`))
        .queryAllByText(/./)
        .map((t) => t.props.children as string)
        .join(''),
    );
    expect(labels).toEqual(expected);
  });

  // In Spanish, hour 1 takes "a la" and hour 19 "a las", so these rows show that the deadline's
  // hour reaches the choice of wording.
  it.each([
    ['es-ES', 1, 'Cada lun, mié a la 1:05'],
    ['es-ES', 19, 'Cada lun, mié a las 19:05'],
    ['de-DE', 19, 'Fällig: jeden Mo, Mi um 19:05'],
  ] as const)('%s: a weekly chore due at hour %i reads "%s"', (language, hour, expected) => {
    use(language);
    render(
      <PaperProvider theme={krLightTheme}>
        <ScheduleCard
          values={{ recurrence: 'weekly', deadlineTime: { hour, minute: 5 }, deadlineDate: Temporal.PlainDate.from('2024-05-15'), daysOfWeek: [1, 3], daysOfMonth: [1] }}
          disabled={false}
          onChange={nothing}
        />
      </PaperProvider>,
    );
    const words = within(screen.getByTestId('chore-form-due'))
      .queryAllByText(/./)
      .map((t) => t.props.children as string);
    expect(words.join('')).toBe(expected);
  });
});
