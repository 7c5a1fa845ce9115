import { useEffect, useState, useSyncExternalStore } from 'react';

import { isNavigationWaiting, onNavigationWaiting } from '../shell/routerLink';
import { Spinner } from '../widgets/Spinner';
import type { InitialScene } from './initialScene';
import type { RouterView } from './routerChunk';
import { opensAtStart } from './startAddress';
import { StartScreen } from './StartScreen';

/** How long a router that could not be fetched waits before it is fetched again. */
export const ROUTER_RETRY_MS = 3000;

interface Props {
  initial?: InitialScene;
  /** The router, when it is in already. */
  now(): RouterView | undefined;
  load(): Promise<RouterView>;
}

/**
 * Shows the router once it is in. Until then the start scene stands for it where the app opens
 * on it, and a spinner where it opens elsewhere (an address of its own) or once the start scene
 * has asked for the next scene: that scene opens as soon as the router stands.
 */
export function RouterGate({ initial, now, load }: Props) {
  const [Router, setRouter] = useState(now);
  const waiting = useSyncExternalStore(onNavigationWaiting, isNavigationWaiting);
  const [atStart] = useState(() => initial === undefined && opensAtStart());
  useEffect(() => {
    if (Router !== undefined) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetch = () => {
      load().then(
        (view) => {
          if (live) setRouter(() => view);
        },
        () => {
          if (live) retry = setTimeout(fetch, ROUTER_RETRY_MS);
        },
      );
    };
    fetch();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Router, load]);
  if (Router !== undefined) return <Router initial={initial} />;
  if (atStart && !waiting) return <StartScreen />;
  return <Spinner testID="router-wait" />;
}
