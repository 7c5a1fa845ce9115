import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colors, vw } from '../platform/theme';

export const RETRY_TITLE = 'إعادة المحاولة';

/**
 * What a screen shows in place of content that could not be fetched and was never held: the
 * request's own failure text, and a button that asks again. Never an empty list or a blank
 * card, which would say that there is nothing.
 */
export function LoadFailed({
  text,
  retry,
  testID = 'load-failed',
}: {
  text: string;
  retry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Feather name="cloud-off" size={32} color={colors.gray} />
      <Text style={styles.text} role="alert" testID={`${testID}-text`}>
        {text}
      </Text>
      <Button
        title={RETRY_TITLE}
        press={retry}
        buttonStyle={[styles.button, { minWidth: vw(40) }]}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40, gap: 16 },
  text: { color: colors.dark, textAlign: 'center', fontSize: 16 },
  // The bar colour: white on it reads at 7:1.
  button: { backgroundColor: colors.bar },
});
