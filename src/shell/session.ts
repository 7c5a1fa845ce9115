import { clearLogin } from '../net/storedLogin';
import { forgetKeptFiles } from '../platform/keepFile';
import { cancelReminders } from '../platform/notifications';
import { resetToStart } from './navigation';

/**
 * What leaving an account wipes from the phone, for sign-out and for a deleted account alike:
 * the stored login, then the store (with the start scene, whose read then finds no token), and
 * the files of the account's data handed over from the phone's cache. A deleted account's
 * reminders go too: nothing of it is left to remind of.
 */
export async function endSession({ cancelReminders: cancel = false } = {}): Promise<void> {
  const reminders = cancel ? cancelReminders().catch(() => undefined) : undefined;
  // A store that cannot be written still lets the user leave.
  const login = clearLogin().catch(() => undefined);
  const files = forgetKeptFiles().catch(() => undefined);
  resetToStart();
  await Promise.all([reminders, login, files]);
}
