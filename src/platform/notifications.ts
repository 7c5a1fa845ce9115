import * as Notifications from 'expo-notifications';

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

/** Asks for the right to notify when it has not been given yet. */
export async function ensurePermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: { body: reminder.message },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at },
  });
}
