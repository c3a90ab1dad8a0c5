import { enableBackgroundSync } from '../offline/backgroundSync';
import { captureMark } from '../shell/offline/captureMark';
import { offlineLoadSteps } from '../shell/offline/loadSteps';
import { read } from '../shell/controller/controller';
import { enableEntryReminder, scheduleEntryReminders } from '../reminders/entry';
import { DECISION_PREFIX, noticeDecisions } from '../reminders/decisions';
import { cancelReminder, enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import { requestTypeLabel } from '../screens/shared/requestLabels';
import { navigate } from '../shell/controller/run';
import { platform } from '../platform/seam';
import type { Controller, ControllerSteps } from '../shell/controller/types';
import type { DayPayload } from '../service/records';

// Each reminder is planned on its own: a failure of one leaves the other planned.
async function planReminders(_c: Controller, payload: DayPayload): Promise<void> {
  await scheduleReminder(payload.day.end_utc, payload.day.state).catch(() => undefined);
  await scheduleEntryReminders(payload).catch(() => undefined);
}

async function dayShown(c: Controller, payload: DayPayload): Promise<void> {
  await planReminders(c, payload);
  await noticeDecisions(c.subjectRef, read(c).company, payload.requests, requestTypeLabel).catch(() => undefined);
}

const watchedControllers = new WeakSet<Controller>();

/**
 * Once per controller, from the first profile on: an announcement of HR's answer opens the
 * notices, once a company's day is there to show them from. Not armed at start-up, which would
 * bring the notification service up before the first screen.
 */
function watchDecisionPresses(c: Controller): void {
  if (watchedControllers.has(c)) return;
  watchedControllers.add(c);
  // A press that started the app arrives before the day: the notices open once it is shown.
  let waiting = false;
  c.store.subscribe((state) => {
    if (!waiting || !state.payload) return;
    waiting = false;
    navigate(c, 'notifications');
  });
  platform('notifications').onOpened((identifier) => {
    if (!identifier.startsWith(DECISION_PREFIX)) return;
    if (read(c).payload) navigate(c, 'notifications');
    else waiting = true;
  });
}

/** The steps the app adds to the controller's loads, marks and sign-out, once signed in. */
export const appSteps: Partial<ControllerSteps> = {
  ...offlineLoadSteps,
  // Registered without waiting: the scheduler's answer does not hold the profile back.
  profileLoaded: async (c) => {
    enableBackgroundSync().catch(() => undefined);
    watchDecisionPresses(c);
  },
  // A registered entry takes its reminder away at once, also without a connection, and the
  // shift-end reminder follows the new state.
  async capture(c, type) {
    await captureMark(c, type);
    const payload = read(c).payload;
    if (payload) await planReminders(c, payload);
  },
  dayShown,
  async signedOut() {
    await enableReminders(false).catch(() => undefined);
    await enableEntryReminder(false);
  },
  sessionEnded: () => cancelReminder(),
};
