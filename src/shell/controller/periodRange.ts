import type { Period } from './state';

const DAY_MS = 86_400_000;

/**
 * The first and last date of the history period that contains `today`. The arithmetic runs at
 * 12:00 UTC of the date, so no time zone or daylight-saving change moves it to another day.
 * Weeks run from Monday; any other period than "week" or "month" is the day itself.
 */
export function periodRange(today: string, period: Period | string): { from: string; to: string } {
  const noon = new Date(`${today}T12:00:00.000Z`);
  if (period === 'week') noon.setTime(noon.getTime() - ((noon.getUTCDay() + 6) % 7) * DAY_MS);
  if (period === 'month') noon.setUTCDate(1);
  return { from: noon.toISOString().slice(0, 10), to: today };
}
