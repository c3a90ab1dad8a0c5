// The instant at which a branch's wall clock reads a given time on a business date. The shift's
// start arrives as the branch's "HH:mm"; the phone's own zone plays no part.
import { wallClockIn } from '../service/zoneClock';

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const clock = wallClockIn(instant, timeZone);
  const wall = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return wall - (instant - (instant % 1000));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})/;

/**
 * Milliseconds since the epoch at which the zone's clock reads `time` ("HH:mm") on `date`
 * (YYYY-MM-DD); null when either text cannot be read or the zone is unknown. A time that a
 * change to summer time skips is taken an hour later, as the clock then reads it.
 */
export function instantOfWallTime(date: string, time: string, timeZone: string): number | null {
  const day = DATE.exec(date);
  const clock = TIME.exec(time.trim());
  if (!day || !clock) return null;
  const hours = Number(clock[1]);
  const minutes = Number(clock[2]);
  if (hours > 23 || minutes > 59) return null;
  const wall = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes);
  try {
    const first = wall - zoneOffset(wall, timeZone);
    return wall - zoneOffset(first, timeZone);
  } catch {
    return null;
  }
}
