import { locate, type Position } from '../location/position';
import { locationState } from '../location/geofence';
import { platform } from '../platform/seam';
import type { SqlConnection } from '../platform/sql/types';
import { positionBody } from '../service/protocol';
import type { Day, DayPayload, DayState, EventType, Receipt } from '../service/records';
import { decimalText } from '../service/wire';
import { deviceClock, reckonedServiceTime } from './clock';
import { insertCheckedMark, type MarkPayload } from './marks';
import { projectedWithMarks, projectOver, withLatestMark } from './projection';
import { savedDay, type DaySnapshot } from './snapshots';

export const NO_SAVED_DAY_MESSAGE = 'Conéctate para preparar la asistencia sin internet.';
export const GRANT_MESSAGE = 'Conéctate para renovar tu autorización offline de siete días. Tus registros guardados se conservan.';
export const PRIVACY_MESSAGE = 'Conéctate y confirma el aviso de privacidad antes de marcar.';
export const TRANSITION_MESSAGE = 'Esa acción no corresponde al estado o turno guardado. Actualiza tu jornada.';
export const TIME_ORDER_MESSAGE = 'La hora del teléfono es anterior a tu último registro. Revisa la fecha y hora automáticas.';
export const OUTSIDE_MESSAGE = 'No podemos confirmar tu ubicación dentro de la sucursal. Acércate o solicita revisión de RH.';
export const CLOCK_AHEAD_MESSAGE = 'La hora del teléfono va adelantada. Activa la fecha y hora automáticas y vuelve a intentarlo.';
export const CLOCK_BEHIND_MESSAGE = 'La hora del teléfono está atrasada. Activa la fecha y hora automáticas y vuelve a intentarlo.';

/** How far the phone's clock may stray from the service's, either way, before capture refuses it. */
export const CLOCK_TOLERANCE_MS = 120000;

const ALLOWED: Record<DayState, readonly EventType[]> = {
  none: ['entry'],
  working: ['pause', 'exit'],
  paused: ['resume'],
  closed: [],
};

/** A captured event: its local receipt, and the day projected with it. */
export type Captured = { receipt: Receipt; payload: DayPayload };

/**
 * The phone's clock against the service's: the reckoned service time where this process has
 * one, else only the floor of the saved day's issue time (a clock set ahead since then cannot be
 * told from time passing without it).
 */
function checkClock(now: number, snapshot: DaySnapshot): void {
  const reckoned = reckonedServiceTime();
  if (reckoned !== null && now > reckoned + CLOCK_TOLERANCE_MS) throw new Error(CLOCK_AHEAD_MESSAGE);
  const floor = Math.max(reckoned ?? 0, snapshot.data.offline.server_time * 1000);
  if (now < floor - CLOCK_TOLERANCE_MS) throw new Error(CLOCK_BEHIND_MESSAGE);
}

/**
 * The checks that depend on the clock and on the marks: the day projected from the snapshot and
 * the marks stored now. The time order passes over marks under review: the service refused them
 * (one stamped by a clock set ahead among them), so their times govern nothing. The projection's
 * own reading of the marks holds every unconfirmed one of the company, those under review among them.
 */
async function judged(owner: number, company: number, type: EventType, snapshot: DaySnapshot, on?: SqlConnection): Promise<DayPayload> {
  const { payload: projected, marks } = await projectedWithMarks(owner, company, snapshot.data, snapshot.offset, on);
  const { day } = projected;
  const now = deviceClock() + snapshot.offset;
  checkClock(now, snapshot);
  if (now > snapshot.data.offline.expires * 1000) throw new Error(GRANT_MESSAGE);
  if (snapshot.data.privacy_acknowledged !== true) throw new Error(PRIVACY_MESSAGE);
  if (!ALLOWED[day.state].includes(type) || !day.scheduled) throw new Error(TRANSITION_MESSAGE);
  const underReview = new Set(marks.filter((mark) => mark.status === 'review').map((mark) => mark.id));
  const last = day.events.filter((event) => !(event.pending_sync === true && underReview.has(event.operation_key ?? ''))).at(-1);
  if (last && now < Date.parse(last.time)) throw new Error(TIME_ORDER_MESSAGE);
  return projected;
}

/** Ends the transaction of a capture that must read the position first, storing nothing. */
class PositionFirst extends Error {
  constructor(readonly branch: Day['branch']) {
    super('The position is read outside the write lock.');
  }
}

/**
 * Registers one event on the phone without asking the service: checked against the company's
 * saved day, its offline grant, the phone's clock and, where the company requires it, a fresh
 * position; stored as a pending mark; answered with a local receipt and the day it leads to. The
 * snapshot is read and the checks run under the insert's write lock, on the marks as they are
 * then: of two captures at once (two calls, two tabs, two processes) the second is judged on a day
 * that holds the first. Where the position is read, that first pass ends its transaction without
 * storing anything once the checks have passed, so that a refusal comes before the reading; the
 * position is read without the lock, and a second pass checks again and stores. A refused event
 * stores nothing.
 */
export async function capture(owner: number, company: number, type: EventType): Promise<Captured> {
  const operationKey = platform('random').uuid();
  const attempt = (position: Position | null) =>
    insertCheckedMark(owner, company, operationKey, async (connection) => {
      const snapshot = await savedDay(owner, company, connection);
      if (!snapshot) throw new Error(NO_SAVED_DAY_MESSAGE);
      const current = await judged(owner, company, type, snapshot, connection);
      if (snapshot.data.require_location === true && position === null) throw new PositionFirst(current.day.branch);
      // The reading may have taken up to 45 s, the lock up to 5 s: the event happens when it is stored.
      const device = deviceClock();
      const made: MarkPayload = {
        company: decimalText(company),
        event_type: type,
        operation_key: operationKey,
        captured_at: decimalText(Math.floor((device + snapshot.offset) / 1000)),
        offline_permit: snapshot.data.offline.permit,
        business_date: current.day.date,
        device_time: new Date(device).toISOString(),
        ...(position && positionBody({ ...position, locationAge: device - position.timestamp })),
      };
      return { snapshot, projected: current, payload: made, position };
    });
  const stored = await attempt(null).catch(async (failure: unknown) => {
    if (!(failure instanceof PositionFirst)) throw failure;
    const position = await locate();
    if (locationState(position, failure.branch) !== 'inside') throw new Error(OUTSIDE_MESSAGE);
    return attempt(position);
  });
  const { snapshot, projected, payload, position, seq } = stored;
  const after =
    withLatestMark(projected, { seq, id: operationKey }, payload, deviceClock() + snapshot.offset) ??
    (await projectOver(owner, company, snapshot.data, snapshot.offset));
  return { receipt: localReceipt(payload, position, projected.day), payload: after };
}

/** The receipt shown for a stored mark until the service's replaces it. */
function localReceipt(payload: MarkPayload, position: Position | null, day: Day): Receipt {
  const operationKey = payload.operation_key;
  return {
    id: 0,
    type: payload.event_type,
    time: new Date(Number(payload.captured_at) * 1000).toISOString(),
    original_time: payload.device_time,
    source: 'app',
    location: position ? 'captured' : 'not_requested',
    accuracy: position ? position.accuracy : null,
    distance: null,
    folio: `LOCAL-${operationKey.slice(0, 8)}`,
    date: day.date,
    branch: day.branch?.name ?? '',
    timezone: day.timezone,
    pending_sync: true,
    operation_key: operationKey,
  };
}
