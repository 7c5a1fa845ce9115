import type { Data } from '../db/index.js';
import type { MakeLimiter } from '../limits.js';
import type { Mailer } from '../mail/sender.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  data: Data;
  /** Makes a rate limit counted in the database. */
  limiter: MakeLimiter;
  /** The outbox's sender; off without a mail server. */
  mail: Mailer;
}
