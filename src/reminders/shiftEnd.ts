import { platform } from '../platform/seam';
import type { DayState } from '../service/records';
import { storage } from '../service/storage';

/** Secure setting: "1" while reminders are on; anything else, or nothing, is off. */
export const REMINDERS_SETTING = 'reminders';

export const REMINDER_CHANNEL = { id: 'jornada', name: 'Mi jornada' };

export const NOTIFICATIONS_REFUSED = 'No se concedió el permiso de notificaciones.';

export const SHIFT_END_REMINDER = {
  identifier: 'horalo-shift-end',
  title: 'Tu turno está por terminar',
  body: 'Revisa tu jornada y registra tu salida cuando termines.',
};

/**
 * Turns reminders on (channel, permission, setting) or off (setting, the shift-end reminder
 * cancelled). A refused permission fails and leaves the setting as it was.
 */
export async function enableReminders(on: boolean): Promise<void> {
  const notifications = platform('notifications');
  if (on) await allowNotifications();
  await storage.set(REMINDERS_SETTING, on ? '1' : '0');
  if (!on) await notifications.cancel(SHIFT_END_REMINDER.identifier);
}

/** The channel every reminder of the app uses, then the permission; a refusal fails. */
export async function allowNotifications(): Promise<void> {
  const notifications = platform('notifications');
  await notifications.setChannel(REMINDER_CHANNEL.id, REMINDER_CHANNEL.name);
  if (!(await notifications.requestPermission())) throw new Error(NOTIFICATIONS_REFUSED);
}

/**
 * Re-plans the reminder for a loaded day: a reminder is planned at the shift end only while
 * reminders are on, the employee is working or paused, and the end is still ahead on the phone's
 * own clock; otherwise it is cancelled. `end_utc` is in seconds; a day without an end plans
 * nothing. A reminder still ahead is always scheduled anew: after a force-stop or a battery
 * cleaner Android has dropped its alarm while the notification library still lists the request,
 * so the list cannot say whether it would fire. A reminder already planned for an end that has
 * passed is left alone: the phone delivers inexact alarms late, and cancelling it then would lose it.
 */
export async function scheduleReminder(end_utc: number | null | undefined, state: DayState): Promise<void> {
  const notifications = platform('notifications');
  const at = (end_utc ?? 0) * 1000;
  const wanted = (await storage.get(REMINDERS_SETTING)) === '1' && (state === 'working' || state === 'paused') && at > 0;
  if (wanted && !(at > Date.now())) {
    const planned = await notifications.planned();
    if (planned.some((reminder) => reminder.identifier === SHIFT_END_REMINDER.identifier && reminder.at === at)) return;
  }
  await notifications.cancel(SHIFT_END_REMINDER.identifier);
  if (!wanted || !(at > Date.now())) return;
  await notifications.schedule({ ...SHIFT_END_REMINDER, channelId: REMINDER_CHANNEL.id, at });
}

/** The session ended without a sign-out: nothing stays planned for its days; the settings stay. */
export async function cancelReminder(): Promise<void> {
  await platform('notifications').cancelAll();
}
