import type { Late } from './lateChunk';
import type { SignInView } from './LoginFirst';

// Phones and tests have the router at once: no login is drawn before it.
export const signInChunk: Late<SignInView> | undefined = undefined;
