// The month calendar's swipe between months, which the app leaves off: on the web the calendar
// gets a plain view for it, without the gesture machinery the library brings along.
import { View } from 'react-native';

export const swipeDirections = {
  SWIPE_UP: 'SWIPE_UP',
  SWIPE_DOWN: 'SWIPE_DOWN',
  SWIPE_LEFT: 'SWIPE_LEFT',
  SWIPE_RIGHT: 'SWIPE_RIGHT',
};

export default View;
