import type { Day, Employee } from '../../service/records';
import { businessDateText, timeInZone } from '../shared/dates';
import { eventLabel } from '../shared/eventLabels';
import { branchHoursLine, dayPill, historyTotals } from './daySummary';
import { byDate } from './historyCsv';
import { hoursChart } from './hoursChart';
import { pdfDocument, type PdfLine } from './pdfDocument';

export type RecordHeading = { employee: Pick<Employee, 'name' | 'code'>; company: string; from: string; to: string };

/** The lines of the employee's record: who, where and when, then each day with its events, then the totals. */
export function historyPdfLines(heading: RecordHeading, days: readonly Day[]): PdfLine[] {
  const lines: PdfLine[] = [
    { text: 'Historial de asistencia', size: 18, bold: true },
    { text: `${heading.employee.name} · ${heading.employee.code}`, size: 11, gap: 6 },
    { text: heading.company, size: 11 },
    { text: `Periodo: ${heading.from} — ${heading.to}`, size: 11 },
  ];
  for (const day of byDate(days)) {
    lines.push({ text: `${businessDateText(day.date)} · ${dayPill(day).title}`, size: 12, bold: true, gap: 10 });
    lines.push({ text: branchHoursLine(day) });
    if (day.events.length === 0) lines.push({ text: 'No hay marcaciones en esta fecha.' });
    for (const event of day.events) {
      const time = timeInZone(event.time, day.timezone);
      const original = event.original_time ? timeInZone(event.original_time, day.timezone) : '';
      const corrected = original && original !== time ? ` (hora original ${original})` : '';
      lines.push({ text: `${eventLabel(event.type)} ${time}${corrected} · Folio ${event.folio}` });
    }
  }
  const totals = historyTotals(days);
  lines.push({ text: 'Totales del periodo', size: 12, bold: true, gap: 12 });
  lines.push({ text: `Horas trabajadas: ${hoursChart(days).sumLine}` });
  lines.push({ text: `Asistencias: ${totals.attendances} · Retardos: ${totals.lates} · Pausas: ${totals.pauses}` });
  return lines;
}

export const historyPdf = (heading: RecordHeading, days: readonly Day[]): Uint8Array =>
  pdfDocument(`Historial de asistencia ${heading.from} — ${heading.to}`, historyPdfLines(heading, days));
