// The calendar library's own colour dependency is not transformed under Jest; this stand-in
// dialog reports what it was given and answers as a user would. Tests use it with
//   jest.mock('react-native-paper-dates', () => require('<path>/test/date_picker_stand_in'));
import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

export const en = {};
export const registerTranslation = () => undefined;

export interface StandInProps {
  visible: boolean;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (p: { date: Date | undefined }) => void;
  onDismiss: () => void;
}

/** Its pick button answers May 1, 2024. */
export function DatePickerModal(props: StandInProps) {
  if (!props.visible) return null;
  return createElement(
    View,
    { testID: 'calendar' },
    createElement(Text, { testID: 'calendar-shown' }, props.date?.toDateString()),
    createElement(
      Text,
      { testID: 'calendar-range' },
      `${props.validRange?.startDate?.toISOString()}/${props.validRange?.endDate?.toISOString()}`,
    ),
    createElement(Pressable, {
      testID: 'calendar-pick-may-1',
      onPress: () => props.onConfirm({ date: new Date(2024, 4, 1) }),
    }),
    createElement(Pressable, { testID: 'calendar-cancel', onPress: props.onDismiss }),
  );
}

export interface TimeStandInProps {
  visible: boolean;
  hours?: number;
  minutes?: number;
  onConfirm: (p: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

/** Its pick button answers 7:05 in the morning. */
export function TimePickerModal(props: TimeStandInProps) {
  if (!props.visible) return null;
  return createElement(
    View,
    { testID: 'clock' },
    createElement(Text, { testID: 'clock-shown' }, `${props.hours}:${props.minutes}`),
    createElement(Pressable, { testID: 'clock-pick-7-05', onPress: () => props.onConfirm({ hours: 7, minutes: 5 }) }),
    createElement(Pressable, { testID: 'clock-cancel', onPress: props.onDismiss }),
  );
}
