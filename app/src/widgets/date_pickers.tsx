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

// A closed dialog is taken out of the screen, not kept drawn hidden. A hidden modal of the web
// build still covers the screen, invisible, until a later render removes it, and its backdrop
// takes a tap meant for the form beneath (a "Save" right after "OK" was lost under load).

/** paper-dates' DatePickerModal, loaded when first opened, drawn only while open. */
export function KrDatePickerModal(props: KrDatePickerModalProps) {
  return props.visible ? <LazyDatePicker {...props} /> : null;
}

/** paper-dates' TimePickerModal, loaded when first opened, drawn only while open. */
export function KrTimePickerModal(props: KrTimePickerModalProps) {
  return props.visible ? <LazyTimePicker {...props} /> : null;
}
