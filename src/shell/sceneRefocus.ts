import { createContext, useContext } from 'react';

type Refocus = (effect: () => void) => void;

/**
 * How a scene learns that it is shown again after a scene on top of it was left. The router
 * gives its scenes React Navigation's focus (shell/navigation.ts); a scene drawn before the
 * router has come (the web's first login) has nothing on top of it, and is never told.
 */
export const SceneRefocus = createContext<Refocus>(() => {});

/** Runs `effect` each time the scene is shown again, not when it is first shown. */
export function useShownAgain(effect: () => void): void {
  const useRefocus = useContext(SceneRefocus);
  useRefocus(effect);
}
