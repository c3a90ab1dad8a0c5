import { platform } from '../platform/seam';
import type { Day, DayPayload } from '../service/records';
import { storage } from '../service/storage';
import { allowNotifications, REMINDER_CHANNEL } from './shiftEnd';
import { ENTRY_REMINDER_SETTING, entryReminderSetting } from './entrySetting';
import { instantOfWallTime } from './wallClock';

/** One reminder per business date, under this prefix and the date. */
export const ENTRY_REMINDER_PREFIX = 'horalo-entry-';

export const ENTRY_REMINDER = {
  title: 'Tu turno está por comenzar',
  body: 'Registra tu entrada al llegar a tu sede.',
};

/** How long before the shift's start the reminder shows. */
export const ENTRY_REMINDER_LEAD_MS = 10 * 60 * 1000;

/**
 * Turns the entry reminder on (channel, permission, setting) or off (setting, every entry
 * reminder cancelled). A refused permission fails and leaves the setting as it was.
 */
export async function enableEntryReminder(on: boolean): Promise<void> {
  if (on) await allowNotifications();
  await storage.set(ENTRY_REMINDER_SETTING, on ? '1' : '0');
  if (!on) await cancelEntryReminders();
}

/**
 * The instant of a day's entry reminder, or null when the day wants none: a day without a
 * scheduled shift, a rest day, a day that already has its entry, or a start that cannot be read.
 */
export function entryReminderInstant(day: Day): number | null {
  if (!day.scheduled || !day.shift || day.status === 'rest') return null;
  if (day.state !== 'none' || day.events.some((event) => event.type === 'entry')) return null;
  const start = instantOfWallTime(day.date, day.shift.start, day.timezone);
  return start === null ? null : start - ENTRY_REMINDER_LEAD_MS;
}

/**
 * The days a loaded day answers for: the shown day and the later days the offline permit holds,
 * so that the reminder of tomorrow fires even if the app is not opened before it.
 */
function daysAhead(payload: DayPayload): Day[] {
  const later = payload.offline.days.filter((day) => day.date > payload.day.date);
  return [payload.day, ...later.filter((day, index) => later.findIndex((other) => other.date === day.date) === index)];
}

/**
 * Re-plans the entry reminders from a loaded day: every entry reminder is cancelled, then,
 * while the setting is on, one is scheduled for each day that wants one and whose instant is
 * still ahead on the phone's clock. Scheduling anew on every load also re-arms what a force-stop
 * dropped.
 */
export async function scheduleEntryReminders(payload: DayPayload): Promise<void> {
  const notifications = platform('notifications');
  await cancelEntryReminders();
  if (!(await entryReminderSetting())) return;
  for (const day of daysAhead(payload)) {
    const at = entryReminderInstant(day);
    if (at === null || !(at > Date.now())) continue;
    await notifications.schedule({ ...ENTRY_REMINDER, identifier: ENTRY_REMINDER_PREFIX + day.date, channelId: REMINDER_CHANNEL.id, at });
  }
}

async function cancelEntryReminders(): Promise<void> {
  const notifications = platform('notifications');
  for (const { identifier } of await notifications.planned()) {
    if (identifier.startsWith(ENTRY_REMINDER_PREFIX)) await notifications.cancel(identifier);
  }
}
