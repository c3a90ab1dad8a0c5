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
 * Re-plans the reminder for a loaded day: whatever was planned is cancelled, and a reminder is
 * planned at the shift end only while reminders are on, the employee is working or paused, and
 * the end is still ahead on the phone's own clock. `end_utc` is in seconds; a day without an end
 * plans nothing.
 */
export async function scheduleReminder(end_utc: number | null | undefined, state: DayState): Promise<void> {
  const notifications = platform('notifications');
  await notifications.cancelAll();
  if ((await storage.get(REMINDERS_SETTING)) !== '1') return;
  if (state !== 'working' && state !== 'paused') return;
  const at = (end_utc ?? 0) * 1000;
  if (!(at > Date.now())) return;
  await notifications.schedule({ ...SHIFT_END_REMINDER, channelId: REMINDER_CHANNEL.id, at });
}
