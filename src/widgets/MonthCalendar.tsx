// The month calendar of the calendar screen, through the widgets like the agenda: features
// never import the calendar package themselves.
export { Calendar as MonthCalendar } from 'react-native-calendars';
