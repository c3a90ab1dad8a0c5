import type { AttendanceEvent, Day, Receipt } from '../../service/records';

/** "2 h 5 min" for 125 minutes. */
export function minutesText(minutes: number): string {
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** The receipt of one of today's events: the event with the day's date, branch name and zone. */
export function receiptOf(event: AttendanceEvent, day: Pick<Day, 'date' | 'branch' | 'timezone'>): Receipt {
  return { ...event, date: day.date, branch: day.branch?.name ?? '', timezone: day.timezone };
}
