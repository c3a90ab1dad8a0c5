import type { BackgroundTaskResult } from '../platform/backgroundTasks/types';
import { platform } from '../platform/seam';
import { restoreToken } from '../service/client';
import { fetchProfile } from '../service/protocol';
import type { Profile } from '../service/records';
import { storage } from '../service/storage';
import { BACKGROUND_SYNC_TASK } from './backgroundDefinition';
import { pendingCount } from './marks';
import { synchronize } from './sync';

export { BACKGROUND_SYNC_TASK, defineBackgroundSync } from './backgroundDefinition';

/** The scheduler's floor; it decides the actual times. */
export const BACKGROUND_SYNC_MINUTES = 15;

/** What a run does after sending, for the account whose marks it sent; its failures are ignored. */
export type AfterSync = (subject: number, profile: Profile) => Promise<void>;

async function sendInBackground(afterSync: AfterSync | undefined): Promise<BackgroundTaskResult> {
  const subject = Number(await storage.get('offline.subject'));
  // Signed out, or never signed in: nothing of anyone's is waiting to be sent.
  if (!subject) return 'success';
  if (!(await restoreToken())) return 'success';
  // The token may belong to another account than the marks: never send them under it.
  const profile = await fetchProfile();
  if (profile.subject !== subject) return 'failure';
  await synchronize(subject);
  await afterSync?.(subject, profile).catch(() => undefined);
  // Counted here, not taken from the run: a run refused by the lease or by another run of this
  // process reports nothing pending although the marks still wait.
  return (await pendingCount(subject)) > 0 ? 'failure' : 'success';
}

/** One run of the background task: success exactly when nothing of the account stays pending. */
export async function backgroundSyncTask(afterSync?: AfterSync): Promise<BackgroundTaskResult> {
  try {
    return await sendInBackground(afterSync);
  } catch {
    return 'failure';
  }
}

/** Registers the task once, where the phone's scheduler is available; it stays registered. */
export async function enableBackgroundSync(): Promise<void> {
  const tasks = platform('backgroundTasks');
  if (!(await tasks.available())) return;
  if (await tasks.isRegistered(BACKGROUND_SYNC_TASK)) return;
  await tasks.register(BACKGROUND_SYNC_TASK, BACKGROUND_SYNC_MINUTES);
}
