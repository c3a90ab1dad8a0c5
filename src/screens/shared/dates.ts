// Dates and times as the employee reads them. Business dates are calendar dates of the branch:
// they are written from 12:00 UTC of the date, in UTC, so that no zone moves them to another day.
// Instants are written in the zone of the day or receipt, never in the phone's own zone.
import { wallClockIn, type WallClock } from '../../service/zoneClock';

/** A formatter made on its first use: making one costs tens of milliseconds, and a start draws no date. */
function onFirstUse(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | null = null;
  return () => (format ??= new Intl.DateTimeFormat('es-MX', options));
}

const longDate = onFirstUse({ weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });

/** "miércoles, 23 de diciembre" for "2026-12-23". */
export function businessDateText(date: string): string {
  const noon = new Date(`${date}T12:00:00.000Z`);
  return Number.isNaN(noon.getTime()) ? date : longDate().format(noon);
}

const shortDate = onFirstUse({ weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });

/** The abbreviated weekday, day and month of a business date, as the phone spells them for es-MX. */
export function shortDateText(date: string): string {
  const noon = new Date(`${date}T12:00:00.000Z`);
  return Number.isNaN(noon.getTime()) ? date : shortDate().format(noon);
}

function partsInZone(instant: string, timeZone: string): WallClock | null {
  const moment = new Date(instant).getTime();
  return Number.isNaN(moment) ? null : wallClockIn(moment, timeZone);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The instant's time as HH:mm on the 24-hour clock in the zone; "" for an unreadable instant. */
export function timeInZone(instant: string, timeZone: string): string {
  const parts = partsInZone(instant, timeZone);
  return parts ? `${two(parts.hour)}:${two(parts.minute)}` : '';
}

/** The instant as YYYY-MM-DDTHH:mm in the zone; "" for an unreadable instant. */
export function dateTimeInZone(instant: string, timeZone: string): string {
  const parts = partsInZone(instant, timeZone);
  if (!parts) return '';
  return `${String(parts.year).padStart(4, '0')}-${two(parts.month)}-${two(parts.day)}T${two(parts.hour)}:${two(parts.minute)}`;
}
