import type { Day } from '../../service/records';
import { timeInZone } from '../shared/dates';
import { eventLabel } from '../shared/eventLabels';
import { dayPill, historyTotals } from './daySummary';
import { hoursChart } from './hoursChart';

// The employee's record as a spreadsheet: one row per event, oldest first, then the period's
// totals. UTF-8 with a byte order mark, so that spreadsheet programs read the accents, and CRLF
// line ends as the format has them.

export const CSV_HEADER = ['Fecha', 'Tipo', 'Hora', 'Sucursal', 'Folio', 'Estado del día', 'Hora original'] as const;

// A cell that starts like a formula would be run by a spreadsheet program; a branch name or folio
// comes from the service, so such a cell is written as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const byDate = (days: readonly Day[]): Day[] => [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

/** The rows of the file, header and totals included, as texts per cell. */
export function csvRows(days: readonly Day[]): string[][] {
  const rows: string[][] = [[...CSV_HEADER]];
  let events = 0;
  for (const day of byDate(days)) {
    const branch = day.branch?.name || 'Sin sucursal';
    const state = dayPill(day).title;
    for (const event of day.events) {
      events += 1;
      const time = timeInZone(event.time, day.timezone);
      const original = event.original_time ? timeInZone(event.original_time, day.timezone) : '';
      rows.push([day.date, eventLabel(event.type), time, branch, event.folio ?? '', state, original && original !== time ? original : '']);
    }
  }
  const totals = historyTotals(days);
  rows.push([
    'Total del periodo',
    `${events} registros`,
    hoursChart(days).sumLine,
    '',
    '',
    `${totals.attendances} asistencias, ${totals.lates} retardos, ${totals.pauses} pausas`,
    '',
  ]);
  return rows;
}

/** The file's bytes. */
export function historyCsv(days: readonly Day[]): Uint8Array {
  const text = `\uFEFF${csvRows(days).map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
  return new TextEncoder().encode(text);
}

/** Whether the period holds anything to write: a file of totals alone says nothing. */
export const hasEvents = (days: readonly Day[]): boolean => days.some((day) => day.events.length > 0);
