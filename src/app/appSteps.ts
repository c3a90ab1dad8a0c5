import { enableBackgroundSync } from '../offline/backgroundSync';
import { captureMark } from '../shell/offline/captureMark';
import { offlineLoadSteps } from '../shell/offline/loadSteps';
import { cancelReminder, enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import type { ControllerSteps } from '../shell/controller/types';

/** The steps the app adds to the controller's loads, marks and sign-out, once signed in. */
export const appSteps: Partial<ControllerSteps> = {
  ...offlineLoadSteps,
  // Registered without waiting: the scheduler's answer does not hold the profile back.
  profileLoaded: async () => {
    enableBackgroundSync().catch(() => undefined);
  },
  capture: captureMark,
  dayShown: (_c, payload) => scheduleReminder(payload.day.end_utc, payload.day.state),
  signedOut: () => enableReminders(false),
  sessionEnded: () => cancelReminder(),
};
