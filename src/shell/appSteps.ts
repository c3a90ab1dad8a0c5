import { hasLocationPermission } from '../location/position';
import { enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import type { ControllerSteps } from './controller/types';

/** The steps the app adds to the controller's loads and sign-out. */
export const appSteps: Partial<ControllerSteps> = {
  dayShown: (_c, payload) => scheduleReminder(payload.day.end_utc, payload.day.state),
  signedOut: () => enableReminders(false),
  locationPermission: () => hasLocationPermission(),
};
