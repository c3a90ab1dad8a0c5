import type { Day } from '../../service/records';

// Worked time drawn against the shift: what each day of the list should hold and what it holds.

let weekdayFormat: Intl.DateTimeFormat | null = null;

/** "vie 28": a bar's row is within its period, so the month goes without saying. */
export function weekdayAndDay(date: string): string {
  weekdayFormat ??= new Intl.DateTimeFormat('es-MX', { weekday: 'short', day: 'numeric', timeZone: 'UTC' });
  const noon = new Date(`${date}T12:00:00.000Z`);
  return Number.isNaN(noon.getTime()) ? date : weekdayFormat.format(noon);
}

const CLOCK = /^(\d{1,2}):(\d{2})/;

const clockMinutes = (text: string): number | null => {
  const match = CLOCK.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};

/**
 * The length of the day's shift in minutes: 0 for a day without a scheduled shift or a rest day.
 * A shift that ends at or before its start runs past midnight.
 */
export function shiftMinutes(day: Day): number {
  if (!day.scheduled || !day.shift || day.status === 'rest') return 0;
  const start = clockMinutes(day.shift.start);
  const end = clockMinutes(day.shift.end);
  if (start === null || end === null) return 0;
  return end > start ? end - start : end + 24 * 60 - start;
}

/** "8 h 5 min", or "45 h" for whole hours. */
export const hoursText = (minutes: number): string => {
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
};

export type HourBar = { date: string; dateText: string; worked: number; expected: number; value: string };

export type HoursChart = { bars: HourBar[]; worked: number; expected: number; sumLine: string; scale: number };

/** A bar per day, oldest first, with the period's worked and expected sums, "38 h 20 min de 45 h". */
export function hoursChart(days: readonly Day[]): HoursChart {
  const bars = [...days]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((day) => {
      const expected = shiftMinutes(day);
      const worked = Math.max(0, day.minutes);
      return { date: day.date, dateText: weekdayAndDay(day.date), worked, expected, value: `${hoursText(worked)} de ${hoursText(expected)}` };
    });
  const worked = bars.reduce((sum, bar) => sum + bar.worked, 0);
  const expected = bars.reduce((sum, bar) => sum + bar.expected, 0);
  // Every bar is drawn to one scale: the longest shift or the longest day, whichever is longer.
  const scale = Math.max(1, ...bars.map((bar) => Math.max(bar.worked, bar.expected)));
  return { bars, worked, expected, sumLine: `${hoursText(worked)} de ${hoursText(expected)}`, scale };
}
