// Calendar arithmetic in a branch's IANA zone. Business dates are YYYY-MM-DD texts; calendar
// steps on them are taken at 12:00 UTC so that no zone moves them to another day.

type WallClock = { date: string; minutes: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function fields(ms: number, zone: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return out;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function wallClock(ms: number, zone: string): WallClock {
  const f = fields(ms, zone);
  return {
    date: `${pad(f.year ?? 0, 4)}-${pad(f.month ?? 0)}-${pad(f.day ?? 0)}`,
    minutes: (f.hour ?? 0) * 60 + (f.minute ?? 0),
  };
}

export function dateInZone(ms: number, zone: string): string {
  return wallClock(ms, zone).date;
}

function offsetAt(ms: number, zone: string): number {
  const f = fields(ms, zone);
  const asUtc = Date.UTC(f.year ?? 0, (f.month ?? 1) - 1, f.day ?? 1, f.hour ?? 0, f.minute ?? 0, f.second ?? 0);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the zone's clocks show `time` ("HH:MM") on `date`. */
export function zonedTimeToMs(date: string, time: string, zone: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const wall = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0);
  const first = wall - offsetAt(wall, zone);
  // A second pass settles instants next to an offset change.
  return wall - offsetAt(first, zone);
}

export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const noon = Date.parse(`${text}T12:00:00Z`);
  return Number.isFinite(noon) && new Date(noon).toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const noon = Date.parse(`${date}T12:00:00Z`) + days * 86400000;
  return new Date(noon).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / 86400000);
}

/** ISO weekday of a business date: 1 is Monday, 7 is Sunday. */
export function isoWeekday(date: string): number {
  const day = new Date(Date.parse(`${date}T12:00:00Z`)).getUTCDay();
  return day === 0 ? 7 : day;
}

export function minutesOfTime(time: string): number {
  const [hour, minute] = time.split(':').map(Number);
  return (hour ?? 0) * 60 + (minute ?? 0);
}
