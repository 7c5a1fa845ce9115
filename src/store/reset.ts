import type { Action } from './types';

/** Sign-out: every slice goes back to its initial value. Not one of the server's fixed types. */
export const RESET_STORE = 'reset_store';

export const resetStore = (): Action => ({ type: RESET_STORE });
