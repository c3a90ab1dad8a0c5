import { jsonAnswer } from '../http/answers';
import { text } from '../http/fields';
import { recordEvent } from '../rules/marks';
import { MESSAGES } from '../messages';
import { PERMIT_DAYS, readPermit } from '../rules/permit';
import { receiptOf } from '../rules/receipts';
import { refuse } from '../http/refusal';
import { dateInZone, daysBetween, isCalendarDate } from '../rules/zones';
import { markRequest } from './markRequest';
import { judgeMarkLocation } from './reading';
import type { ApiCall } from './types';

// The phone may capture from two minutes before the permit's issue (its clock correction is only
// that good) and its clock may run up to two minutes ahead of the service's.
export const CLOCK_TOLERANCE_S = 120;

/** A mark captured without a connection, judged at its capture time under its permit. */
export function offlineMark(call: ApiCall) {
  const { db, clock, permitSecret } = call.ctx;
  const { fields, file, type, key, reading, repeat } = markRequest(call);
  if (repeat) return repeat;

  const capturedText = text(fields.captured_at);
  const businessDate = fields.business_date;
  const deviceMs = typeof fields.device_time === 'string' ? Date.parse(fields.device_time) : NaN;
  if (capturedText === null || !/^\d{1,12}$/.test(capturedText) || !isCalendarDate(businessDate) || !Number.isFinite(deviceMs)) refuse(422, MESSAGES.badCapture);
  const capturedAt = Number(capturedText);

  const permit = readPermit(permitSecret, fields.offline_permit);
  if (!permit || permit.employee !== file.id || permit.company !== file.companyId) refuse(422, MESSAGES.permitInvalid);
  if (capturedAt > permit.expires) refuse(422, MESSAGES.permitExpired);
  if (capturedAt < permit.issued - CLOCK_TOLERANCE_S) refuse(422, MESSAGES.capturedBeforePermit);
  const now = clock.now();
  if (capturedAt * 1000 > now + CLOCK_TOLERANCE_S * 1000) refuse(422, MESSAGES.capturedInFuture);

  // An entry opens the workday of its calendar date; later events may belong to a workday that
  // began on an earlier date, never a later one.
  const calendarDate = dateInZone(capturedAt * 1000, file.timezone);
  const lag = daysBetween(businessDate, calendarDate);
  if (type === 'entry' ? lag !== 0 : lag < 0 || lag > PERMIT_DAYS) refuse(422, MESSAGES.businessDateMismatch);

  const found = judgeMarkLocation(file, reading, {
    status: 422,
    missing: MESSAGES.locationMissing,
    inaccurate: MESSAGES.offlineInaccurate,
    outside: MESSAGES.offlineOutside,
  });

  const event = recordEvent(
    db,
    file,
    {
      type,
      operationKey: key,
      businessDate,
      timeMs: capturedAt * 1000,
      originalTime: new Date(deviceMs).toISOString(),
      ...found,
    },
    now,
  );
  return jsonAnswer(200, receiptOf(file, event));
}
