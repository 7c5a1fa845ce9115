import { clearLogin } from '../net/storedLogin';
import { stopBackgroundRuns } from '../platform/backgroundRun';
import { forgetKeptFiles } from '../platform/keepFile';
import { cancelReminders } from '../platform/notifications';
import { resetToStart } from './navigation';

/**
 * What leaving an account wipes from the phone, for sign-out and for a deleted account alike:
 * the stored login, then the store (with the start scene, whose read then finds no token), the
 * files of the account's data handed over from the phone's cache, and the background sync.
 * Reminders stay as they are until a sign-in brings them in step with the account signed in;
 * a deleted account's go at once: nothing of it is left to remind of.
 */
export async function endSession({ cancelReminders: cancel = false } = {}): Promise<void> {
  const reminders = cancel ? cancelReminders().catch(() => undefined) : undefined;
  // A store that cannot be written still lets the user leave.
  const login = clearLogin().catch(() => undefined);
  const files = forgetKeptFiles().catch(() => undefined);
  const background = stopBackgroundRuns().catch(() => undefined);
  resetToStart();
  await Promise.all([reminders, login, files, background]);
}
