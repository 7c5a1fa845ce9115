/*
 * Offers the statically imported reminder sync through the web version's chunk interface.
 */
import { scheduleNoti } from '../net/reminders';
import { presentChunk } from './lateChunk';

export type Sync = typeof scheduleNoti;

export const syncChunk = presentChunk<Sync>(scheduleNoti);
