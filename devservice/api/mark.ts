import { jsonAnswer } from '../answers';
import { privacyAcknowledged } from '../acknowledgements';
import { jsonObject, operationKey } from '../fields';
import { recordEvent, repeatedEvent } from '../marks';
import { MESSAGES } from '../messages';
import { receiptOf } from '../receipts';
import { refuse } from '../refusal';
import { currentBusinessDate } from '../workdays';
import { companyFile } from './company';
import { eventType } from './eventType';
import { judgeMarkLocation, readingOf } from './reading';
import type { ApiCall } from './types';

/** A direct mark: judged now, at the service's clock, on the workday that now belongs to. */
export function mark(call: ApiCall) {
  const { db, clock } = call.ctx;
  const fields = jsonObject(call.body);
  const file = companyFile(call, fields.company);
  const type = eventType(fields.event_type);
  const key = operationKey(fields.operation_key);
  const reading = readingOf(fields);
  // A repeat after a lost answer gets its receipt even if its reading has aged since.
  const repeated = repeatedEvent(db, file, key, type);
  if (repeated) return jsonAnswer(200, receiptOf(file, repeated));
  if (!privacyAcknowledged(db, file.id)) refuse(403, MESSAGES.privacyRequired);
  const found = judgeMarkLocation(file, reading, {
    status: 400,
    missing: MESSAGES.locationMissing,
    inaccurate: MESSAGES.locationInaccurate,
    outside: MESSAGES.locationOutside,
  });
  const now = clock.now();
  const event = recordEvent(
    db,
    file,
    {
      type,
      operationKey: key,
      businessDate: currentBusinessDate(db, file, now),
      timeMs: now,
      originalTime: new Date(now).toISOString(),
      ...found,
    },
    now,
  );
  return jsonAnswer(200, receiptOf(file, event));
}
