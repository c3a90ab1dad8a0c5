import { enableBackgroundSync } from '../offline/backgroundSync';
import { captureMark } from '../shell/offline/captureMark';
import { offlineLoadSteps } from '../shell/offline/loadSteps';
import { read } from '../shell/controller/controller';
import { enableEntryReminder, scheduleEntryReminders } from '../reminders/entry';
import { cancelReminder, enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import type { Controller, ControllerSteps } from '../shell/controller/types';
import type { DayPayload } from '../service/records';

// Each reminder is planned on its own: a failure of one leaves the other planned.
async function planReminders(_c: Controller, payload: DayPayload): Promise<void> {
  await scheduleReminder(payload.day.end_utc, payload.day.state).catch(() => undefined);
  await scheduleEntryReminders(payload).catch(() => undefined);
}

/** The steps the app adds to the controller's loads, marks and sign-out, once signed in. */
export const appSteps: Partial<ControllerSteps> = {
  ...offlineLoadSteps,
  // Registered without waiting: the scheduler's answer does not hold the profile back.
  profileLoaded: async () => {
    enableBackgroundSync().catch(() => undefined);
  },
  // A registered entry takes its reminder away at once, also without a connection, and the
  // shift-end reminder follows the new state.
  async capture(c, type) {
    await captureMark(c, type);
    const payload = read(c).payload;
    if (payload) await planReminders(c, payload);
  },
  dayShown: planReminders,
  async signedOut() {
    await enableReminders(false).catch(() => undefined);
    await enableEntryReminder(false);
  },
  sessionEnded: () => cancelReminder(),
};
