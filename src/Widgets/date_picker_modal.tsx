/** The date picker dialog; the web build draws it in the phone column (date_picker_modal.web). */
export { DatePickerModal } from 'react-native-paper-dates';
