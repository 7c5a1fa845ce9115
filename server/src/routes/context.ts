import type { Data } from '../db/index.js';
import type { MakeLimiter } from '../limits.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  data: Data;
  /** Makes a rate limit counted in the database. */
  limiter: MakeLimiter;
}
