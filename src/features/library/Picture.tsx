import { useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

export interface PictureProps {
  uri: string;
  /** The box; it keeps its size whether or not the picture loads. */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/** A picture from the content server; one that cannot be loaded leaves its box empty. */
export function Picture({ uri, style, imageStyle, resizeMode = 'contain', testID }: PictureProps) {
  // Remembers which address failed, so a new address is tried afresh.
  const [failedAt, setFailedAt] = useState<string | null>(null);
  const failed = failedAt === uri;
  return (
    <View
      style={[{ overflow: 'hidden' }, style]}
      testID={testID === undefined ? undefined : `${testID}-box`}
    >
      {!failed && (
        <Image
          source={{ uri }}
          style={[{ width: '100%', height: '100%' }, imageStyle]}
          resizeMode={resizeMode}
          onError={() => setFailedAt(uri)}
          testID={testID}
        />
      )}
    </View>
  );
}
