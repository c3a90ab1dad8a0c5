import type { BackgroundTaskBody } from '../platform/backgroundTasks/types';
import { platform } from '../platform/seam';

export const BACKGROUND_SYNC_TASK = 'horalo-attendance-sync';

/**
 * Made at every start of the app, before its root is registered: the scheduler may start it just
 * to run the task. The caller hands over the body; the app's loads the engine only when the task
 * runs, so that the first screen does not wait for that code.
 */
export function defineBackgroundSync(body: BackgroundTaskBody): void {
  const tasks = platform('backgroundTasks');
  if (!tasks.isDefined(BACKGROUND_SYNC_TASK)) tasks.define(BACKGROUND_SYNC_TASK, body);
}
