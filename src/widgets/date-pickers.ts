import { laterCode } from '../lib/later-code';

/** The date pickers' code with their Arabic texts, fetched when a picker is first opened: no first screen waits for it. */
export const datePickers = laterCode(() =>
  Promise.all([
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('@mui/x-date-pickers/DateCalendar'),
    import('@mui/x-date-pickers/DatePicker'),
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('./picker-texts'),
  ]).then(([{ AdapterDateFns }, { DateCalendar }, { DatePicker }, { LocalizationProvider }, { pickerTexts }]) => ({
    AdapterDateFns,
    DateCalendar,
    DatePicker,
    LocalizationProvider,
    pickerTexts,
  })),
);
