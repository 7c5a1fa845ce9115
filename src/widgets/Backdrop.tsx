import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageRequireSource,
  type ImageResizeMode,
  type ImageStyle,
  type ImageURISource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  /** One picture: a bundled one, or one address (which can also be drawn from the first frame). */
  source: ImageRequireSource | ImageURISource;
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
        defaultSource={steady ? source : undefined}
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
