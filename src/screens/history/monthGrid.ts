import type { Day } from '../../service/records';
import type { Period } from '../../shell/controller/state';
import { minutesText } from '../shared/activity';
import { businessDateText } from '../shared/dates';
import { dayPill } from './daySummary';

// The month at a glance: the period's dates laid out in weeks from Monday, each drawn from the
// day the history holds for it. Dates are business dates of the branch, counted at 12:00 UTC.

/** What a cell shows: a day of the list, a date of the period the list lacks, or no day at all. */
export type CellKind = 'complete' | 'late' | 'open' | 'rest' | 'none' | 'unknown' | 'future' | 'outside';

export type GridCell = {
  date: string;
  /** The day of the month, "3". */
  number: string;
  kind: CellKind;
  today: boolean;
  day: Day | null;
  /** The name a screen reader reads for a pressable cell; empty for cells that cannot be pressed. */
  name: string;
};

/** Not saved on the phone, or not in the answer: the app cannot say how that date went. */
export const UNKNOWN_DAY = 'Sin datos guardados';

const DAY_MS = 86_400_000;
const noon = (date: string) => Date.parse(`${date}T12:00:00.000Z`);
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The kind of a day's cell, by the same rules as its card's tag. */
export function dayKind(day: Day): CellKind {
  const title = dayPill(day).title;
  if (title === 'Retardo') return 'late';
  if (title === 'Completo') return 'complete';
  if (title === 'En curso') return 'open';
  if (title === 'Descanso') return 'rest';
  return 'none';
}

/** "lunes 3 de marzo: Completo, 8 h 5 min"; today says so after its date. */
export function cellName(date: string, day: Day | null, today: boolean): string {
  const spoken = `${businessDateText(date).replace(',', '')}${today ? ', hoy' : ''}`;
  return day ? `${spoken}: ${dayPill(day).title}, ${minutesText(day.minutes)}` : `${spoken}: ${UNKNOWN_DAY}`;
}

/**
 * The weeks of the period that contains `today`: the week as one row, the month as its weeks
 * with the neighbouring months' dates left blank; null for any other period, and while the list
 * holds days of other dates (typed dates applied), which the calendar of the period would hide.
 * Dates after today are drawn but cannot be pressed.
 */
export function gridWeeks(period: Period, today: string, days: readonly Day[]): GridCell[][] | null {
  if ((period !== 'week' && period !== 'month') || !DATE.test(today)) return null;
  const todayMs = noon(today);
  const first = period === 'month' ? `${today.slice(0, 8)}01` : today;
  const start = noon(first) - ((new Date(noon(first)).getUTCDay() + 6) % 7) * DAY_MS;
  const periodStart = period === 'month' ? first : dateOf(start);
  if (days.some((day) => day.date < periodStart || day.date > today)) return null;
  const byDate = new Map(days.map((day) => [day.date, day]));
  const month = today.slice(0, 7);
  const weeks: GridCell[][] = [];
  for (let weekStart = start; weeks.length === 0 || (period === 'month' && dateOf(weekStart).slice(0, 7) === month); weekStart += 7 * DAY_MS) {
    const week: GridCell[] = [];
    for (let index = 0; index < 7; index++) {
      const ms = weekStart + index * DAY_MS;
      const date = dateOf(ms);
      const day = byDate.get(date) ?? null;
      const isToday = ms === todayMs;
      let kind: CellKind;
      if (period === 'month' && date.slice(0, 7) !== month) kind = 'outside';
      else if (ms > todayMs) kind = 'future';
      else kind = day ? dayKind(day) : 'unknown';
      const pressable = kind !== 'outside' && kind !== 'future';
      week.push({ date, number: String(Number(date.slice(8))), kind, today: isToday, day, name: pressable ? cellName(date, day, isToday) : '' });
    }
    weeks.push(week);
  }
  return weeks;
}
