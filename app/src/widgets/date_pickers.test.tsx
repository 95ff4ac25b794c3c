/*
 * Drives both lazily loaded pickers through a small form, with the library's dialogs replaced by
 * plain modals that have a backdrop and an OK button. Each case opens a dialog and confirms it,
 * then opens it again and dismisses it, and after either ending looks for a React Native Modal
 * left in the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { KrDatePickerModal, KrTimePickerModal } from './date_pickers';

// The dialogs as the library draws them: a modal whose backdrop dismisses it. On the web a modal
// that is hidden but still drawn covers the screen, invisible, until a later render, and its
// backdrop takes the next tap; so a closed dialog must leave no modal behind.
jest.mock('react-native-paper-dates', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses.
  const { createElement } = require('react');
  const { Modal: RnModal, Pressable: RnPressable } = require('react-native');
  // The Modal element stays in the tree even with `visible` false, so a wrapper that kept
  // rendering a closed dialog would fail the count of modals below.
  const dialog =
    (name: string, answer: () => object) => (props: { visible: boolean; onConfirm: (a: object) => void; onDismiss: () => void }) =>
      createElement(
        RnModal,
        { visible: props.visible, transparent: true, onRequestClose: props.onDismiss },
        createElement(RnPressable, { testID: `${name}-backdrop`, onPress: props.onDismiss }),
        createElement(RnPressable, { testID: `${name}-ok`, onPress: () => props.onConfirm(answer()) }),
      );
  return {
    en: {},
    // date_pickers.modals.tsx calls this as it loads, so the mock must have it.
    registerTranslation: () => undefined,
    TimePickerModal: dialog('clock', () => ({ hours: 7, minutes: 5 })),
    DatePickerModal: dialog('calendar', () => ({ date: new Date(2024, 4, 1) })),
  };
});

function Host() {
  // One state serves both dialogs, so they can't be open together.
  const [open, setOpen] = useState<'clock' | 'calendar' | null>(null);
  const [picked, setPicked] = useState('nothing');
  return (
    <View>
      <Text testID="picked">{picked}</Text>
      <Pressable testID="open-clock" onPress={() => setOpen('clock')} />
      <Pressable testID="open-calendar" onPress={() => setOpen('calendar')} />
      <KrTimePickerModal
        locale="en"
        visible={open === 'clock'}
        onDismiss={() => setOpen(null)}
        onConfirm={({ hours, minutes }) => {
          setOpen(null);
          // Nothing is padded: 7 hours and 5 minutes read "7:5", the answer the clock's case
          // expects.
          setPicked(`${hours}:${minutes}`);
        }}
      />
      <KrDatePickerModal
        locale="en"
        mode="single"
        visible={open === 'calendar'}
        onDismiss={() => setOpen(null)}
        onConfirm={({ date }) => {
          setOpen(null);
          setPicked(String(date?.getDate()));
        }}
      />
    </View>
  );
}

it.each([
  ['clock', '7:5'],
  ['calendar', '1'],
])('the %s, once answered or dismissed, leaves no modal over the screen', async (name, answer) => {
  render(
    <PaperProvider theme={krLightTheme}>
      <Host />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId(`open-${name}`));
  // The dialog comes from a dynamic import, so it has to be awaited after the press.
  fireEvent.press(await screen.findByTestId(`${name}-ok`));
  expect(screen.getByTestId('picked')).toHaveTextContent(answer);
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);

  fireEvent.press(screen.getByTestId(`open-${name}`));
  fireEvent.press(await screen.findByTestId(`${name}-backdrop`));
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
});
