import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageProps,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** Called once the picture is drawn, or could not be. */
  onShown?: () => void;
  /**
   * Drawn from the first frame: a picture drawn again in place of the same one (the start scene
   * when the router comes) would otherwise leave the box empty until it has loaded again.
   */
  steady?: boolean;
  children?: ReactNode;
};

/**
 * A picture behind its children, filling the box. React Native deprecates its own
 * ImageBackground in favour of exactly this: a view with the picture laid under the content.
 */
export function Backdrop({
  source,
  style,
  imageStyle,
  resizeMode = 'cover',
  testID,
  onShown,
  steady = false,
  children,
}: Props) {
  return (
    <View style={style} testID={testID}>
      <Image
        source={source}
        defaultSource={steady ? (source as ImageProps['defaultSource']) : undefined}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, styles.picture, imageStyle]}
        accessibilityIgnoresInvertColors
        aria-hidden
        onLoad={onShown}
        onError={onShown}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
