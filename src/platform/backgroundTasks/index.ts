import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundTaskBody, BackgroundTasks } from './types';

// The scheduler takes a task's result as the value of its promise; a rejection would reach it as
// an unhandled failure, so every outcome is turned into one of its two results here.
async function runBody(body: BackgroundTaskBody): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    return (await body()) === 'success' ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

export const backgroundTasks: BackgroundTasks = {
  available: async () => (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available,
  isDefined: (name) => TaskManager.isTaskDefined(name),
  define: (name, body) => TaskManager.defineTask(name, () => runBody(body)),
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  register: (name, minimumIntervalMinutes) => BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
};
