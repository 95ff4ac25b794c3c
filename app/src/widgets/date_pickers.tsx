import type React from 'react';
import type { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { lazyComponent } from './lazy_component';

// The calendar and clock dialogs (react-native-paper-dates, in English), loaded when one is first
// opened: most visits open neither. A dialog that cannot be loaded closes again at once.

export type KrDatePickerModalProps = React.ComponentProps<typeof DatePickerModal>;
export type KrTimePickerModalProps = React.ComponentProps<typeof TimePickerModal>;

const LazyDatePicker = lazyComponent<KrDatePickerModalProps>(
  'the calendar',
  { kind: 'part', onFailed: (props) => props.onDismiss() },
  () => import('./date_pickers.modals').then((m) => m.DatePickerModal),
);

const LazyTimePicker = lazyComponent<KrTimePickerModalProps>(
  'the clock',
  { kind: 'part', onFailed: (props) => props.onDismiss() },
  () => import('./date_pickers.modals').then((m) => m.TimePickerModal),
);

// Each stays drawn once loaded, so that it closes with its own animation.

/** paper-dates' DatePickerModal, loaded when first opened. */
export function KrDatePickerModal(props: KrDatePickerModalProps) {
  return props.visible || LazyDatePicker.isLoaded() ? <LazyDatePicker {...props} /> : null;
}

/** paper-dates' TimePickerModal, loaded when first opened. */
export function KrTimePickerModal(props: KrTimePickerModalProps) {
  return props.visible || LazyTimePicker.isLoaded() ? <LazyTimePicker {...props} /> : null;
}
