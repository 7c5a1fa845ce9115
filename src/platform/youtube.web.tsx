import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { YouTubePlayerProps } from './youtube';

export type { YouTubePlayerProps } from './youtube';

const ORIGIN = 'https://www.youtube.com';

/** The embed address: the player's flags as YouTube's own query parameters. */
export function embedUrl({
  videoId,
  loop,
  autoStart,
  controls,
  showFullscreenButton,
  showInfo,
}: Pick<
  YouTubePlayerProps,
  'videoId' | 'loop' | 'autoStart' | 'controls' | 'showFullscreenButton' | 'showInfo'
>): string {
  const id = encodeURIComponent(videoId);
  const params = [
    'enablejsapi=1',
    `autoplay=${autoStart ? 1 : 0}`,
    `loop=${loop ? 1 : 0}`,
    `controls=${controls ? 1 : 0}`,
    `fs=${showFullscreenButton ? 1 : 0}`,
    `showinfo=${showInfo ? 1 : 0}`,
    'playsinline=1',
  ];
  // A single video loops only as a playlist of itself.
  if (loop) params.push(`playlist=${id}`);
  return `${ORIGIN}/embed/${id}?${params.join('&')}`;
}

/** The browser's YouTube embed, played and paused through the iframe API's messages. */
export function YouTubePlayer(props: YouTubePlayerProps) {
  const { play, fullscreen, height, title } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!play) return;
    }
    const element = frame.current;
    if (element === null) return;
    const func = play ? 'playVideo' : 'pauseVideo';
    element.contentWindow?.postMessage(
      JSON.stringify({ event: 'command', func, args: [] }),
      ORIGIN,
    );
    if (play && fullscreen && typeof element.requestFullscreen === 'function') {
      // Follows the press of the button, so the browser lets it go full screen.
      element.requestFullscreen().catch(() => undefined);
    }
  }, [play, fullscreen]);

  return (
    <View style={{ width: '100%', height }} testID="youtube-player">
      {createElement('iframe', {
        ref: frame,
        src: embedUrl(props),
        title,
        style: { border: 0, width: '100%', height: '100%' },
        allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture',
        // The page sends no referrer at all; YouTube's player refuses to play without one, so
        // its frame alone learns the app's origin, never the address (a reset link's token).
        referrerPolicy: 'strict-origin',
        allowFullScreen: true,
      })}
    </View>
  );
}
