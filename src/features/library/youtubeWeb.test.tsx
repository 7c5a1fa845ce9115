/*
 * Renders the web player once and checks the iframe it produces: its address, the flags in the
 * query and its attributes.
 */
import { render, screen } from '@testing-library/react-native';

import { YouTubePlayer } from '../../platform/youtube.web';

// The browser's player: YouTube's own embed, with the flags in its address.
test('the web player embeds the video with its flags and no autostart', () => {
  render(
    <YouTubePlayer
      apiKey="key"
      videoId="JKIMbSXlMkY"
      play={false}
      fullscreen={false}
      loop
      autoStart={false}
      controls
      showFullscreenButton
      showInfo
      height={300}
      title="الإسعافات للحروق"
    />,
  );
  // The player renders a plain DOM tag, so it is found by tag name; the cast only satisfies the
  // parameter's component type.
  const frame = screen.UNSAFE_getByType('iframe' as never);
  const src = new URL(frame.props.src);
  expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/JKIMbSXlMkY');
  // Comparing as an object ignores the order of the flags but fails on an extra one. YouTube loops
  // a single video only when playlist repeats its id.
  expect(Object.fromEntries(src.searchParams)).toEqual({
    enablejsapi: '1',
    autoplay: '0',
    loop: '1',
    playlist: 'JKIMbSXlMkY',
    controls: '1',
    fs: '1',
    showinfo: '1',
    playsinline: '1',
  });
  expect(frame.props.allowFullScreen).toBe(true);
  expect(frame.props.title).toBe('الإسعافات للحروق');
});
