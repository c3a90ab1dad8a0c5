import { locate, type Position } from '../location/position';
import { locationState } from '../location/geofence';
import { platform } from '../platform/seam';
import { positionBody } from '../service/protocol';
import type { Day, DayPayload, DayState, EventType, Receipt } from '../service/records';
import { decimalText } from '../service/wire';
import { deviceClock } from './clock';
import { insertMark, type MarkPayload } from './marks';
import { projectOver, withLatestMark } from './projection';
import { savedDay } from './snapshots';

export const NO_SAVED_DAY_MESSAGE = 'Conéctate para preparar la asistencia sin internet.';
export const GRANT_MESSAGE = 'Conéctate para renovar tu autorización offline de siete días. Tus registros guardados se conservan.';
export const PRIVACY_MESSAGE = 'Conéctate y confirma el aviso de privacidad antes de marcar.';
export const TRANSITION_MESSAGE = 'Esa acción no corresponde al estado o turno guardado. Actualiza tu jornada.';
export const TIME_ORDER_MESSAGE = 'La hora del teléfono es anterior a tu último registro. Revisa la fecha y hora automáticas.';
export const OUTSIDE_MESSAGE = 'No podemos confirmar tu ubicación dentro de la sucursal. Acércate o solicita revisión de RH.';

/** How far the phone's clock may have been set back since the day was saved. */
export const CLOCK_SET_BACK_MS = 120000;

const ALLOWED: Record<DayState, readonly EventType[]> = {
  none: ['entry'],
  working: ['pause', 'exit'],
  paused: ['resume'],
  closed: [],
};

/** A captured event: its local receipt, and the day projected with it. */
export type Captured = { receipt: Receipt; payload: DayPayload };

/**
 * Registers one event on the phone without asking the service: checked against the company's
 * saved day, its offline grant and, where the company requires it, a fresh position; stored as a
 * pending mark; answered with a local receipt and the day it leads to. The saved day is read once
 * and the day projected once, the new mark then laid over that projection. A refused event
 * stores nothing.
 */
export async function capture(owner: number, company: number, type: EventType): Promise<Captured> {
  const snapshot = await savedDay(owner, company);
  if (!snapshot) throw new Error(NO_SAVED_DAY_MESSAGE);
  const projected = await projectOver(owner, company, snapshot.data, snapshot.offset);
  const { day } = projected;
  const now = deviceClock() + snapshot.offset;

  const grant = snapshot.data.offline;
  if (now > grant.expires * 1000 || now < grant.server_time * 1000 - CLOCK_SET_BACK_MS) throw new Error(GRANT_MESSAGE);
  if (snapshot.data.privacy_acknowledged !== true) throw new Error(PRIVACY_MESSAGE);
  if (!ALLOWED[day.state].includes(type) || !day.scheduled) throw new Error(TRANSITION_MESSAGE);
  const last = day.events.at(-1);
  if (last && now < Date.parse(last.time)) throw new Error(TIME_ORDER_MESSAGE);

  let position: Position | null = null;
  if (snapshot.data.require_location === true) {
    position = await locate();
    if (locationState(position, day.branch) !== 'inside') throw new Error(OUTSIDE_MESSAGE);
  }

  const operationKey = platform('random').uuid();
  // The reading may have taken up to 45 s: the event happens when it is stored, not when asked.
  const device = deviceClock();
  const capturedAt = Math.floor((device + snapshot.offset) / 1000);
  const deviceTime = new Date(device).toISOString();
  const payload: MarkPayload = {
    company: decimalText(company),
    event_type: type,
    operation_key: operationKey,
    captured_at: decimalText(capturedAt),
    offline_permit: grant.permit,
    business_date: day.date,
    device_time: deviceTime,
    ...(position && positionBody({ ...position, locationAge: device - position.timestamp })),
  };
  const seq = await insertMark(owner, company, operationKey, payload);
  const stored = deviceClock() + snapshot.offset;
  const after =
    withLatestMark(projected, { seq, id: operationKey }, payload, stored) ?? (await projectOver(owner, company, snapshot.data, snapshot.offset));
  return { receipt: localReceipt(payload, position, day), payload: after };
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
