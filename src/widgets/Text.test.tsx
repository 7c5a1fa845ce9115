import { render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, StyleSheet } from 'react-native';

import { Text, TextInput } from './Text';

// The app's styles name the physical side; what reaches React Native must draw there.
describe('text alignment handed to the platform', () => {
  afterEach(() => jest.restoreAllMocks());

  function drawn(os: 'ios' | 'android' | 'web', rtl: boolean) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    render(
      <>
        <Text testID="default">نص</Text>
        <Text testID="left" style={{ textAlign: 'left' }}>
          نص
        </Text>
        <Text testID="center" style={{ textAlign: 'center' }}>
          نص
        </Text>
        <TextInput testID="input" />
      </>,
    );
    const align = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).textAlign;
    return [align('default'), align('left'), align('center'), align('input')];
  }

  test.each([
    // Right to left, React Native swaps a text's sides, except in Android's inputs.
    ['ios', true, ['left', 'right', 'center', 'left']],
    ['android', true, ['left', 'right', 'center', 'right']],
    // The browser and a left-to-right phone take them as written.
    ['web', true, ['right', 'left', 'center', 'right']],
    ['ios', false, ['right', 'left', 'center', 'right']],
  ] as const)('%s, right to left %s', (os, rtl, expected) => {
    expect(drawn(os, rtl)).toEqual(expected);
  });
});
