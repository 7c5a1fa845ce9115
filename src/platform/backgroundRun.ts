import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

// The app's one piece of background work.
const TASK = 'reminder-sync';
// The shortest the system allows; it runs the task when it sees fit, often less often.
const EVERY_MINUTES = 15;

/**
 * Gives the system what to run in the background. Called as the bundle loads: the system may
 * start the app for the task alone, with no screen mounted.
 */
export function defineBackgroundRun(run: () => Promise<void>): void {
  TaskManager.defineTask(TASK, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Asks the system to run the task from time to time; asking again changes nothing. */
export async function startBackgroundRuns(): Promise<void> {
  if (!TaskManager.isTaskDefined(TASK)) return;
  await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: EVERY_MINUTES });
}

export async function stopBackgroundRuns(): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(TASK);
}
