import { backgroundSyncTask as syncTask } from '../offline/backgroundSync';
import { decisionsInBackground } from '../reminders/decisionsInBackground';
import { loadHistoryOnOpen } from '../screens/history/historyLoad';
import { requestTypeLabel } from '../screens/shared/requestLabels';
import { watchPendingOperation } from '../shell/marking/pendingOperation';
import { watchKeptRequest } from '../shell/requests/keptRequest';
import { loadDevicesOnView } from '../screens/profile/devices';
import type { Controller } from '../shell/controller/controller';
import { OfflineCard } from '../shell/offline/OfflineCard';
import { watchSyncTriggers } from '../shell/offline/triggers';
import { watchViewLoads } from '../shell/viewLoads';
import { signedInViews } from '../shell/views/signedInViews';
import { screens } from './screens';

// The part of the app that only a signed-in employee sees: the screens, the views and navigation
// bar around them, the offline engine and the steps and watchers that use them. It arrives in a
// script of its own, asked for only once the session needs it (a stored session, a sign-in, the
// background task): the sign-in screen never fetches its code.

export { appSteps } from './appSteps';
export { recoverPendingPhoto } from '../screens/requests/form';

/** The background task: the marks sent, then HR's answers looked for where a request waits. */
export const backgroundSyncTask = () => syncTask((subject, profile) => decisionsInBackground(subject, profile, requestTypeLabel));

/** The views past the sign-in screen, drawing the signed-in screens with the offline card. */
export const views = signedInViews(screens, OfflineCard);

/** The watchers of the signed-in app; returns their removal. */
export function watchSignedIn(c: Controller): () => void {
  const stops = [watchPendingOperation(c), watchKeptRequest(c), watchSyncTriggers(c), watchViewLoads(c, { history: loadHistoryOnOpen, profile: loadDevicesOnView })];
  return () => {
    for (const stop of stops) stop();
  };
}
