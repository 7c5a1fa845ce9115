import { useState, useSyncExternalStore } from 'react';

import { isNavigationWaiting, onNavigationWaiting } from '../shell/routerLink';
import { Spinner } from '../widgets/Spinner';
import type { InitialScene } from './initialScene';
import type { Late } from './lateChunk';
import type { RouterView } from './routerChunk';
import { opensAtStart } from './startAddress';
import { StartScreen } from './StartScreen';
import { useArrival } from './useArrival';

interface Props {
  initial?: InitialScene;
  router: Late<RouterView>;
}

/**
 * Shows the router once it is in. Until then the start scene stands for it where the app opens
 * on it, and a spinner where it opens elsewhere (an address of its own) or once the start scene
 * has asked for the next scene: that scene opens as soon as the router stands.
 */
export function RouterGate({ initial, router }: Props) {
  const [Router, setRouter] = useState(router.now);
  useArrival(router, Router, setRouter);
  const waiting = useSyncExternalStore(onNavigationWaiting, isNavigationWaiting);
  const [atStart] = useState(() => initial === undefined && opensAtStart());
  if (Router !== undefined) return <Router initial={initial} />;
  if (atStart && !waiting) return <StartScreen />;
  return <Spinner testID="router-wait" />;
}
