import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { AppState, Platform } from 'react-native';

export interface Reminder {
  /** Same id, same notification: scheduling it again replaces the earlier one. */
  id: string;
  message: string;
  at: Date;
}

/**
 * Reminders show while the app is open too: without a handler the phone keeps a
 * notification that falls due in the foreground to itself.
 */
export function showRemindersInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Android files every notification under a channel that the user can tune in the settings. */
export const REMINDER_CHANNEL = 'reminders';
let channel: Promise<unknown> | undefined;

/**
 * Made once, before the first permission request (Android 13 asks only once an app has a
 * channel) and before the first reminder.
 */
function reminderChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'التذكيرات',
    importance: AndroidImportance.HIGH,
  }).catch(() => {
    // Tried again with the next reminder.
    channel = undefined;
  });
  return channel;
}

/**
 * How many notifications the phone keeps waiting for the app: iOS keeps the 64 nearest and
 * drops the rest; Android refuses an app more than 500 alarms, and leaves some to the
 * libraries' own (WorkManager's).
 */
export const PENDING_LIMIT = Platform.OS === 'ios' ? 64 : 450;

/** Asks for the right to notify when it has not been given yet. */
export async function ensurePermission(): Promise<boolean> {
  await reminderChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  // Only an app in front can ask; a run in the background goes by what was given.
  if (!current.canAskAgain || AppState.currentState === 'background') return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  await reminderChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: { body: reminder.message },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.at,
      ...(Platform.OS === 'android' && { channelId: REMINDER_CHANNEL }),
    },
  });
}

/** The identifiers of every notification still waiting to be shown, the app's others included. */
export async function pendingIds(): Promise<string[]> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  return pending.map((request) => request.identifier);
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Takes back every reminder the app scheduled: the account they came from is gone. */
export async function cancelReminders(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}
