import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

// The calendar and clock dialogs themselves, loaded by date_pickers.tsx when one is first opened.

registerTranslation('en', en);

export { DatePickerModal, TimePickerModal };
