import { createElement } from 'react';

interface Props {
  source?: { uri?: string; html?: string };
  style?: unknown;
}

/** The browser's own frame, where the player library expects a web view. */
export default function WebView({ source }: Props) {
  return createElement('iframe', {
    src: source?.uri,
    srcDoc: source?.html,
    style: { border: 0, width: '100%', height: '100%' },
    allow: 'autoplay; fullscreen; encrypted-media',
    allowFullScreen: true,
  });
}

export { WebView };
