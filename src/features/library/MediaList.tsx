import { StyleSheet, View } from 'react-native';

import { YouTubePlayer } from '../../platform/youtube';
import { YOUTUBE_API_KEY } from '../../net/settings';
import { Button } from '../../widgets/Button';
import { colors, vh } from '../../platform/theme';
import type { MediaEntry } from './answers';
import { Picture } from './Picture';

export const WATCH_VIDEO = 'مشاهدة فيديو توضيحي';
/** The players' name where the record carries none. */
const VIDEO = 'فيديو توضيحي';

export interface MediaListProps {
  media: MediaEntry[];
  /** The picture address of an entry, or null when the entry is a video. */
  pictureOf: (entry: MediaEntry) => string | null;
  videoIdOf: (entry: MediaEntry) => string;
  /** The screen's one playing flag, read by every player. */
  playing: boolean;
  toggle: () => void;
  /** The guide's or the exercise's name, which names its players for screen readers. */
  name: string;
}

/** The pictures and videos of a guide or an exercise, in list order. */
export function MediaList({ media, pictureOf, videoIdOf, playing, toggle, name }: MediaListProps) {
  return (
    <View>
      {media.map((entry, index) => {
        const picture = pictureOf(entry);
        if (picture !== null) {
          return (
            <Picture
              key={index}
              uri={picture}
              style={[styles.picture, { height: vh(30) }]}
              resizeMode="contain"
              testID="media-picture"
            />
          );
        }
        return (
          <View key={index} style={styles.video}>
            <YouTubePlayer
              apiKey={YOUTUBE_API_KEY}
              videoId={videoIdOf(entry)}
              play={playing}
              fullscreen={playing}
              loop
              autoStart={false}
              controls
              showFullscreenButton
              showInfo
              height={300}
              title={name === '' ? VIDEO : name}
            />
            <Button
              title={WATCH_VIDEO}
              press={toggle}
              buttonStyle={styles.button}
              testID="watch-video"
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', marginVertical: 8, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', marginVertical: 8 },
  button: { backgroundColor: colors.action, marginTop: 8 },
});
