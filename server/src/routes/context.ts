import type { Data } from '../db/index.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  data: Data;
}
