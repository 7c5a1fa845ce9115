// The calendar package's entry as the phones' bundles know it: only the parts the app draws.
// The package's own entry brings every view it has (the expandable calendar, the timeline, the
// agenda lists with moment, the recycler list), and the phones' bundler keeps whole modules.
export { default as Agenda } from 'react-native-calendars/src/agenda';
export { default as Calendar } from 'react-native-calendars/src/calendar';
