import type { Data } from '../db/index.js';
import type { Limiters } from '../limits.js';
import type { Mailer } from '../mail/sender.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  data: Data;
  /** Makes rate limits counted where every process sees them. */
  limiter: Limiters;
  /** The outbox's sender; off without a mail server. */
  mail: Mailer;
}
