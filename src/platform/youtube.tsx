import { useMemo } from 'react';
import YoutubeIframe from 'react-native-youtube-iframe';

export interface YouTubePlayerProps {
  /** Handed to the player; the iframe player itself needs no key. */
  apiKey: string;
  videoId: string;
  play: boolean;
  fullscreen: boolean;
  loop: boolean;
  /** Nothing starts by itself: playing always follows `play`. */
  autoStart: false;
  controls: boolean;
  showFullscreenButton: boolean;
  /** YouTube no longer hides the video's title; kept for the web embed's `showinfo`. */
  showInfo: boolean;
  height: number;
  /** The frame's name for screen readers: what the video shows. */
  title: string;
}

/** A YouTube video inside the screen, played and paused through `play`. */
export function YouTubePlayer({
  videoId,
  play,
  fullscreen,
  loop,
  controls,
  showFullscreenButton,
  height,
  title,
}: YouTubePlayerProps) {
  // A single video loops only as a playlist of itself.
  const playList = useMemo(() => (loop ? [videoId] : undefined), [loop, videoId]);
  return (
    <YoutubeIframe
      height={height}
      videoId={videoId}
      playList={playList}
      play={play}
      initialPlayerParams={{
        loop,
        controls,
        preventFullScreen: !showFullscreenButton,
      }}
      // The iframe player cannot enter full screen on its own; the web view allows it.
      webViewProps={{
        allowsFullscreenVideo: showFullscreenButton || fullscreen,
        testID: 'youtube-player',
        accessibilityLabel: title,
      }}
    />
  );
}
