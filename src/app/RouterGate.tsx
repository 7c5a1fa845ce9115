import { useEffect, useState, useSyncExternalStore } from 'react';

import { isNavigationWaiting, onNavigationWaiting, standInForRouter } from '../shell/routerLink';
import { afterIdle } from '../platform/idle';
import { Spinner } from '../widgets/Spinner';
import type { InitialScene } from './initialScene';
import type { Late } from './lateChunk';
import type { SignInView } from './LoginFirst';
import type { RouterView } from './routerChunk';
import { opensAtStart } from './startAddress';
import { StartScreen } from './StartScreen';
import { useArrival } from './useArrival';

interface Props {
  initial?: InitialScene;
  router: Late<RouterView>;
  /**
   * The login and the store before the router, for a visitor with no stored login (the web):
   * fetched first, the router only once the login is up.
   */
  loginFirst?: Late<SignInView>;
}

/**
 * Shows the router once it is in. Until then the start scene stands for it where the app opens
 * on it, and a spinner where it opens elsewhere (an address of its own) or once the start scene
 * has asked for the next scene: that scene opens as soon as the router stands. With `loginFirst`
 * the start scene opens the login itself, which stays until a scene is asked of it (a link, or
 * the drawer after a sign-in); the router then starts on it, with its store.
 */
export function RouterGate({ initial, router, loginFirst }: Props) {
  const [atStart] = useState(() => initial === undefined && opensAtStart());
  const [signIn] = useState(() => (atStart ? loginFirst : undefined));
  const [Router, setRouter] = useState(router.now);
  const [SignIn, setSignIn] = useState(() => signIn?.now());
  // The login drawn in the router's place.
  const [standing, setStanding] = useState(false);
  const [routerWanted, setRouterWanted] = useState(signIn === undefined);
  useArrival(router, Router, setRouter, routerWanted);
  useArrival(signIn, SignIn, setSignIn);
  const waiting = useSyncExternalStore(onNavigationWaiting, isNavigationWaiting);
  // Once shown, the router stays.
  const [routed, setRouted] = useState(false);

  useEffect(() => {
    if (signIn === undefined || routed) return;
    standInForRouter((key) => {
      if (key !== 'Login') return false;
      setStanding(true);
      return true;
    });
    return () => standInForRouter(undefined);
  }, [signIn, routed]);
  const loginUp = standing && SignIn !== undefined;
  // Once the login stands, the router is fetched when the page has a moment.
  useEffect(() => (loginUp ? afterIdle(() => setRouterWanted(true), 1000) : undefined), [loginUp]);
  // Asked for a scene while the login stands, the router comes (if it has not yet).
  if (standing && waiting && !routerWanted) setRouterWanted(true);

  const showsRouter = Router !== undefined && (routed || !standing || waiting);
  if (showsRouter && !routed) setRouted(true);
  if (showsRouter) return <Router initial={initial} store={SignIn?.store} />;
  if (standing && SignIn !== undefined && !waiting) return <SignIn.Login store={SignIn.store} />;
  if (atStart && !waiting && !standing) return <StartScreen />;
  return <Spinner testID="router-wait" />;
}
