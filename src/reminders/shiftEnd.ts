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
 * Turns reminders on (channel, permission, setting) or off (setting, nothing left scheduled).
 * A refused permission fails and leaves the setting as it was.
 */
export async function enableReminders(on: boolean): Promise<void> {
  const notifications = platform('notifications');
  if (on) {
    await notifications.setChannel(REMINDER_CHANNEL.id, REMINDER_CHANNEL.name);
    if (!(await notifications.requestPermission())) throw new Error(NOTIFICATIONS_REFUSED);
  }
  await storage.set(REMINDERS_SETTING, on ? '1' : '0');
  if (!on) await notifications.cancelAll();
}

/**
 * Re-plans the reminder for a loaded day: a reminder is planned at the shift end only while
 * reminders are on, the employee is working or paused, and the end is still ahead on the phone's
 * own clock; everything else planned is cancelled. `end_utc` is in seconds; a day without an end
 * plans nothing. A reminder already planned for the same end is left alone even once that end
 * has passed: the phone delivers inexact alarms late, and cancelling it then would lose it.
 */
export async function scheduleReminder(end_utc: number | null | undefined, state: DayState): Promise<void> {
  const notifications = platform('notifications');
  const at = (end_utc ?? 0) * 1000;
  const wanted = (await storage.get(REMINDERS_SETTING)) === '1' && (state === 'working' || state === 'paused') && at > 0;
  if (wanted) {
    const planned = await notifications.planned();
    if (planned.length === 1 && planned[0]?.identifier === SHIFT_END_REMINDER.identifier && planned[0].at === at) return;
  }
  await notifications.cancelAll();
  if (!wanted || !(at > Date.now())) return;
  await notifications.schedule({ ...SHIFT_END_REMINDER, channelId: REMINDER_CHANNEL.id, at });
}

/** The session ended without a sign-out: nothing stays planned for its day; the setting stays. */
export async function cancelReminder(): Promise<void> {
  await platform('notifications').cancelAll();
}
