import type { SqlConnection } from '../platform/sql/types';
import type { AttendanceEvent, Day, DayPayload, DayState, EventType } from '../service/records';
import { deviceClock } from './clock';
import { type MarkPayload, type MarkRow, latestMarks, marksOfDate } from './marks';
import { savedDay } from './snapshots';
import { storedPayload, storedReceipt } from './storedRows';
import { wallClockIn } from '../service/zoneClock';

export const NO_DAY_MESSAGE = 'Conéctate una vez para preparar tu jornada en este dispositivo.';

const STATE_AFTER: Record<EventType, DayState> = { entry: 'working', pause: 'paused', resume: 'working', exit: 'closed' };

/** The calendar date of the instant (milliseconds) in the IANA zone, as YYYY-MM-DD. */
export function dateInZone(instant: number, timeZone: string): string {
  const { year, month, day } = wallClockIn(instant, timeZone);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

function isoOfSeconds(seconds: string): string {
  return new Date(Number(seconds) * 1000).toISOString();
}

/** The event that stands for an unconfirmed mark until the service's day lists it. */
function eventOfMark(mark: Pick<MarkRow, 'seq' | 'id'>, payload: MarkPayload): AttendanceEvent {
  return {
    id: -mark.seq,
    type: payload.event_type,
    time: isoOfSeconds(payload.captured_at),
    original_time: payload.device_time,
    source: 'app',
    location: payload.latitude !== undefined ? 'captured' : 'not_requested',
    accuracy: payload.accuracy !== undefined ? Number(payload.accuracy) : null,
    distance: null,
    folio: `LOCAL-${mark.id.slice(0, 8)}`,
    operation_key: mark.id,
    pending_sync: true,
  };
}

type ReadMark = { row: MarkRow; payload: MarkPayload };

/** The company's latest mark whose payload still reads, whatever its status; null when none does. */
async function latestReadable(owner: number, company: number, on?: SqlConnection): Promise<ReadMark | null> {
  // Nearly always the first row; a damaged one is passed over, as if it were not there.
  const PAGE = 8;
  let before: number | null = null;
  for (;;) {
    const rows = await latestMarks(owner, company, before, PAGE, on);
    for (const row of rows) {
      const payload = storedPayload(row);
      if (payload) return { row, payload };
    }
    if (rows.length < PAGE) return null;
    before = rows.at(-1)?.seq ?? null;
  }
}

/** The business date: an open workday keeps its own date across midnight. */
function businessDate(base: Day, latest: ReadMark | null, now: number): string {
  const lastEvent = base.events.at(-1);
  const lastPayload = latest?.payload;
  const localIsLatest =
    lastPayload !== undefined && (lastEvent === undefined || Number(lastPayload.captured_at) * 1000 >= Date.parse(lastEvent.time));
  const latestType = localIsLatest ? lastPayload.event_type : lastEvent?.type;
  if (latestType !== undefined && latestType !== 'exit') return localIsLatest ? lastPayload.business_date : base.date;
  if (latestType === undefined && (base.state === 'working' || base.state === 'paused')) return base.date;
  return dateInZone(now, base.timezone);
}

function workedMinutes(events: AttendanceEvent[], now: number): number {
  let total = 0;
  let openStart: number | null = null;
  for (const event of events) {
    const time = Date.parse(event.time);
    if (event.type === 'entry' || event.type === 'resume') {
      openStart = time;
    } else if (openStart !== null) {
      total += Math.max(0, time - openStart);
      openStart = null;
    }
  }
  if (openStart !== null) total += Math.max(0, now - openStart);
  return Math.floor(total / 60000);
}

/**
 * The day to show and to capture against: the service's last view (the given payload, else the
 * company's snapshot) with every local mark laid over it, at the service-corrected clock. It only
 * reads; the result shares nothing with the payload or the snapshot. `on` as for `projectOver`.
 */
export async function projectDay(owner: number, company: number, payload?: DayPayload, on?: SqlConnection): Promise<DayPayload> {
  const snapshot = await savedDay(owner, company, on);
  const given = payload ?? snapshot?.data;
  if (!given) throw new Error(NO_DAY_MESSAGE);
  return projectOver(owner, company, given, snapshot?.offset ?? 0, on);
}

/**
 * `projectDay` over a payload already in hand, with the clock correction of its snapshot; `on`
 * reads the marks through another connection than the main one (an insert's, under its lock), or
 * through the main one within a read of several statements.
 */
export async function projectOver(owner: number, company: number, given: DayPayload, offset: number, on?: SqlConnection): Promise<DayPayload> {
  return (await projectedWithMarks(owner, company, given, offset, on)).payload;
}

/**
 * `projectOver` with the marks it read: every unconfirmed mark of the company, whatever its date,
 * and the confirmed ones of the projected day's date, in capture order, as stored.
 */
export async function projectedWithMarks(
  owner: number,
  company: number,
  given: DayPayload,
  offset: number,
  on?: SqlConnection,
): Promise<{ payload: DayPayload; marks: MarkRow[] }> {
  const now = deviceClock() + offset;
  const base = JSON.parse(JSON.stringify(given)) as DayPayload;

  const date = businessDate(base.day, await latestReadable(owner, company, on), now);
  const day: Day =
    base.day.date === date
      ? base.day
      : (base.offline.days.find((offlineDay) => offlineDay.date === date) ?? { ...base.day, date, state: 'none', events: [], scheduled: false });

  const events = [...day.events];
  // What the day holds already, kept up to date as events are added.
  const operationKeys = new Set(events.map((event) => event.operation_key));
  const ids = new Set(events.map((event) => event.id));
  // Only the marks that can reach this date are read: every unconfirmed one, and the confirmed
  // ones whose receipt is of it. One pass in capture order: times are whole seconds, and two marks
  // of the same second must keep their order after the first is confirmed, as the service keeps it.
  const rows = await marksOfDate(owner, company, date, on);
  for (const row of rows) {
    // A row whose text no longer reads is left out: it cannot stand for an event.
    const markPayload = storedPayload(row);
    if (!markPayload) continue;
    if (row.status === 'confirmed') {
      const receipt = storedReceipt(row);
      if (!receipt || receipt.date !== date || ids.has(receipt.id)) continue;
      events.push(receipt);
      ids.add(receipt.id);
      continue;
    }
    if (markPayload.business_date !== date || operationKeys.has(row.id)) continue;
    events.push(eventOfMark(row, markPayload));
    operationKeys.add(row.id);
  }
  return { payload: withEvents(base, day, events, now), marks: rows };
}

/**
 * The projection after one more mark, the owner's latest, of the projected day's date: what
 * `projectDay` would give now, without reading the store again. Null where the mark moves the day
 * (an exit after the day's date has passed, or a clock behind the day's last event): then only a
 * new projection tells which day is shown.
 */
export function withLatestMark(projected: DayPayload, mark: Pick<MarkRow, 'seq' | 'id'>, payload: MarkPayload, now: number): DayPayload | null {
  const { day } = projected;
  const captured = Number(payload.captured_at) * 1000;
  const last = day.events.at(-1);
  if (payload.business_date !== day.date || (last && captured < Date.parse(last.time))) return null;
  if (payload.event_type === 'exit' && dateInZone(now, day.timezone) !== day.date) return null;
  return withEvents(projected, day, [...day.events, eventOfMark(mark, payload)], now);
}

/** The payload with `day` showing `events`, in time order, with the state and minutes they give. */
function withEvents(base: DayPayload, day: Day, events: AttendanceEvent[], now: number): DayPayload {
  // Ties keep their order: decorated with the position, so no engine's sort can reorder them.
  const ordered = events
    .map((event, index) => ({ event, index, time: Date.parse(event.time) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map((entry) => entry.event);
  const last = ordered.at(-1);
  const projected: Day = {
    ...day,
    events: ordered,
    state: last ? STATE_AFTER[last.type] : day.state,
    minutes: workedMinutes(ordered, now),
  };
  return { ...base, today: dateInZone(now, projected.timezone), day: projected };
}
