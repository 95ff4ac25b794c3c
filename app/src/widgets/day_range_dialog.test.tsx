/*
 * Works DayRangeDialog through its buttons, as someone choosing a first and a last day would, with
 * the calendar replaced by a small modal. That modal shows the date and the earliest day it was
 * given, and answers with the day a test has put in `mockNextPick`. Host keeps the open state, so
 * a dialog that calls `onDismiss` really closes and can be opened again, while the promise from
 * `onSave` is resolved, rejected or held back by each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { krLightTheme } from '../util/theme_util';
import { DayRangeDialog } from './day_range_dialog';

// The calendar, a modal of its own over the dialog, as a person answers it: the day the test names next, within the range it was given.
let mockNextPick: Date | undefined;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name begins with "mock". The variable is read when OK is pressed, not when the factory runs, so
// each pick gets the day set for it.
jest.mock('react-native-paper-dates', () => {
  const { createElement } = require('react');
  const { Modal: RnModal, Pressable: RnPressable, Text: RnText } = require('react-native');
  return {
    en: {},
    registerTranslation: () => undefined,
    // A missing start date would show as the text "undefined", so a check of `calendar-from` fails
    // with a readable mismatch.
    DatePickerModal: (props: {
      visible: boolean;
      date?: Date;
      validRange?: { startDate?: Date };
      onConfirm: (a: { date: Date | undefined }) => void;
      onDismiss: () => void;
    }) =>
      props.visible
        ? createElement(
            RnModal,
            {
              testID: 'calendar',
              visible: true,
              transparent: true,
              onRequestClose: props.onDismiss,
            },
            createElement(RnText, { testID: 'calendar-shown' }, props.date?.toDateString()),
            createElement(RnText, { testID: 'calendar-from' }, String(props.validRange?.startDate?.toDateString())),
            createElement(RnPressable, {
              testID: 'calendar-ok',
              onPress: () => props.onConfirm({ date: mockNextPick }),
            }),
            createElement(RnPressable, {
              testID: 'calendar-cancel',
              onPress: props.onDismiss,
            })
          )
        : null,
  };
});

/**
 * A Wednesday, used by Host both as the first day to begin with and as the earliest day allowed.
 */
const MAY_15 = Temporal.PlainDate.from('2024-05-15');

/**
 * A `last` of null means an open end.
 */
type Save = (first: Temporal.PlainDate, last: Temporal.PlainDate | null) => Promise<void>;

/**
 * The dialog stays mounted when closed and only its `visible` changes, so whatever it remembers of
 * an earlier opening is not cleared by Host.
 */
function Host({ onSave, onDismiss }: { onSave: Save; onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider theme={krLightTheme}>
      <Pressable testID="reopen" onPress={() => setOpen(true)} />
      <DayRangeDialog
        visible={open}
        title="Time Off"
        firstLabel="First day"
        lastLabel="Last day"
        openEndLabel="until I end it"
        initialFirst={MAY_15}
        minDate={MAY_15}
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
        onSave={onSave}
      />
    </PaperProvider>
  );
}

/**
 * Unless a test brings its own `onSave`, saving succeeds at once.
 */
function renderDialog(onSave: Save = jest.fn(async () => undefined)) {
  const onDismiss = jest.fn();
  render(<Host onSave={onSave} onDismiss={onDismiss} />);
  return { onSave, onDismiss };
}

// The calendar is loaded when first opened, so it appears a moment after the press.
async function pick(which: 'First day' | 'Last day', shown: string, day: Date) {
  // `shown` is the day the calendar must open on, which is the choice so far; `day` is the new
  // one. `mockNextPick` has to be set before OK is pressed.
  fireEvent.press(dayButton(which));
  mockNextPick = day;
  expect(await screen.findByTestId('calendar-shown')).toHaveTextContent(shown);
  fireEvent.press(screen.getByTestId('calendar-ok'));
}

/**
 * The label goes on with the chosen day, as in "First day: Wednesday, May 15", so only its start
 * is matched and the button is found whatever the day.
 */
const dayButton = (which: string) => screen.getByRole('button', { name: new RegExp(`^${which}: `) });
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('DayRangeDialog', () => {
  it('starts at the first day for one day, and saves the days chosen', async () => {
    const { onSave, onDismiss } = renderDialog();
    expect(screen.getByText('Time Off')).toBeTruthy();
    expect(dayButton('First day')).toHaveProp('accessibilityLabel', 'First day: Wednesday, May 15');
    expect(dayButton('Last day')).toHaveProp('accessibilityLabel', 'Last day: Wednesday, May 15');

    // Moving the first day from the 15th to the 17th passes the last day, still the 15th, and
    // takes it along. That is why the next pick finds the calendar on Friday the 17th.
    await pick('First day', 'Wed May 15 2024', new Date(2024, 4, 17));
    await pick('Last day', 'Fri May 17 2024', new Date(2024, 4, 20));
    expect(dayButton('First day')).toHaveTextContent('Friday, May 17');
    expect(dayButton('Last day')).toHaveTextContent('Monday, May 20');
    save();

    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith(Temporal.PlainDate.from('2024-05-17'), Temporal.PlainDate.from('2024-05-20'));
    expect(screen.queryByTestId('day-range-dialog')).toBeNull();
  });

  // Both start from the 15th here, since the first day and the earliest day allowed are the same.
  // The next test moves the first day and so shows that the last day is bound by it.
  it.each([
    ['the first day', 'First day', 'Wed May 15 2024'],
    ['the last day', 'Last day', 'Wed May 15 2024'],
  ])('offers no day before %s can begin', async (_name, which, from) => {
    renderDialog();
    fireEvent.press(dayButton(which));
    expect(await screen.findByTestId('calendar-from')).toHaveTextContent(from);
  });

  it('moves the last day along when the first is moved past it, and the last can begin no earlier', async () => {
    const { onSave } = renderDialog();
    // The last day goes to the 16th, then the first to the 22nd, which is past it, so both end on
    // the 22nd.
    await pick('Last day', 'Wed May 15 2024', new Date(2024, 4, 16));
    await pick('First day', 'Wed May 15 2024', new Date(2024, 4, 22));
    expect(dayButton('Last day')).toHaveTextContent('Wednesday, May 22');
    fireEvent.press(dayButton('Last day'));
    expect(await screen.findByTestId('calendar-from')).toHaveTextContent('Wed May 22 2024');
    // Closes the calendar alone and leaves the last day on the 22nd, as the save below confirms.
    fireEvent.press(screen.getByTestId('calendar-cancel'));

    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith(Temporal.PlainDate.from('2024-05-22'), Temporal.PlainDate.from('2024-05-22'));
  });

  it('saves an open end with no last day, and then offers no last day to choose', async () => {
    const { onSave } = renderDialog();
    // A last day is chosen before the box is ticked, to show that the open end wins: null is
    // saved, not the 18th.
    await pick('Last day', 'Wed May 15 2024', new Date(2024, 4, 18));
    const box = screen.getByRole('checkbox', { name: 'until I end it' });
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'until I end it' })).toBeChecked();
    expect(dayButton('Last day')).toBeDisabled();

    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith(MAY_15, null);
  });

  it('keeps the dialog open with the refusal shown, and saves once the days are changed', async () => {
    const refusal = 'Ann already has time off on one of these days.';
    // The first save is refused and the second goes through. The text the dialog shows is the
    // message of the error itself.
    const onSave = jest
      .fn<Promise<void>, Parameters<Save>>()
      .mockRejectedValueOnce(new Error(refusal))
      .mockResolvedValueOnce(undefined);
    const { onDismiss } = renderDialog(onSave);
    save();

    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('day-range-dialog')).toBeTruthy();
    // Changing the days clears what was said of the old ones.
    await pick('First day', 'Wed May 15 2024', new Date(2024, 4, 25));
    expect(screen.queryByText(refusal)).toBeNull();

    save();
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    // Only the first day was picked again; the last followed it from the 15th to the 25th.
    expect(onSave).toHaveBeenLastCalledWith(
      Temporal.PlainDate.from('2024-05-25'),
      Temporal.PlainDate.from('2024-05-25')
    );
  });

  it('while saving offers neither Save, Cancel nor the days, and closes once saved', async () => {
    // The promise's executor runs as soon as `onSave` is called and puts the real resolver here,
    // so the save stays pending until the test calls `finish`.
    let finish: () => void = () => undefined;
    const onSave = jest.fn<Promise<void>, Parameters<Save>>(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onDismiss } = renderDialog(onSave);
    save();
    // Checked without waiting, so the dialog has to show that it is saving in the same step as the
    // press, before the promise settles.
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(dayButton('First day')).toBeDisabled();
    // The async `act` lets the code that waits for the save run and render before the checks that
    // follow.
    await act(async () => finish());
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('Cancel saves nothing, and the next opening starts afresh', async () => {
    const { onSave, onDismiss } = renderDialog();
    // Both the first day and the open end are changed before Cancel, so the reopened dialog must
    // have dropped the two of them: it is back on the 15th with the box unticked.
    await pick('First day', 'Wed May 15 2024', new Date(2024, 4, 19));
    fireEvent.press(screen.getByTestId('day-range-open-end'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('day-range-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('reopen'));
    expect(dayButton('First day')).toHaveTextContent('Wednesday, May 15');
    expect(screen.getByRole('checkbox', { name: 'until I end it' })).not.toBeChecked();
  });
});
