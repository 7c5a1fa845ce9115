import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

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

/** Asks for the right to notify when it has not been given yet. */
export async function ensurePermission(): Promise<boolean> {
  await reminderChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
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

/** Takes back every reminder the app scheduled: the account they came from is gone. */
export async function cancelReminders(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}
