import type { StyleProp, ViewStyle } from 'react-native';

import { colors, vh } from '../platform/theme';
import { Button } from './Button';
import { Spinner } from './Spinner';

/**
 * A form's send button, which gives its place to the sending spinner while the request is out,
 * so that it cannot be pressed twice.
 */
export function SendButton({
  sending,
  title,
  press,
  color = colors.action,
  style,
  testID,
  spinnerTestID,
}: {
  sending: boolean;
  title: string;
  press: () => void;
  /** The button's colour, and the spinner's. */
  color?: string;
  /** Where the button or the spinner sits. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  spinnerTestID: string;
}) {
  if (sending) {
    return (
      <Spinner
        waits="sending"
        place="inline"
        size="small"
        color={color}
        style={style}
        testID={spinnerTestID}
      />
    );
  }
  return (
    <Button
      title={title}
      press={press}
      testID={testID}
      buttonStyle={[style, { backgroundColor: color }]}
      titleStyle={{ fontSize: vh(2.2) }}
    />
  );
}
