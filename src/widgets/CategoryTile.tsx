/*
 * Shows a remote picture as a pressable card with the title on a band over it. A load error is
 * kept in state as the address that failed, and the picture is left out while that address is the
 * current one; the band and the press go on working without it.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { vh } from '../platform/theme';

export interface CategoryTileProps {
  /** The picture's full address. */
  img: string;
  title: string;
  press?: () => void;
  /**
   * The picture gets this with "-picture" added, and no testID at all when this is left out.
   */
  testID?: string;
}

/** A card whose face is a picture, its title written over the lower edge. */
export function CategoryTile({ img, title, press, testID }: CategoryTileProps) {
  // Remembers which address failed, so a new address is tried afresh.
  const [failedAt, setFailedAt] = useState<string | null>(null);
  // Worked out on each render, so no reset is needed. If A fails, failedAt is A and the picture
  // goes; when img becomes B the two differ and B is mounted.
  const failed = failedAt === img;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, { height: vh(20) }, pressed && styles.pressed]}
    >
      <View style={styles.face}>
        {!failed && (
          <Image
            source={{ uri: img }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailedAt(img)}
            testID={testID === undefined ? undefined : `${testID}-picture`}
          />
        )}
        <View style={styles.band}>
          <Text style={styles.title}>{title}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The clipping sits on the face, not the card: on iOS a view that hides its overflow cuts off its
 * own shadow too.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    marginVertical: 6,
    borderRadius: 10,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  face: { flex: 1, borderRadius: 10, overflow: 'hidden', justifyContent: 'flex-end' },
  band: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: 'rgba(0,0,0,0.25)' },
  title: { color: '#fff', fontWeight: 'bold', textAlign: 'right', fontSize: 18 },
  pressed: { opacity: 0.8 },
});
