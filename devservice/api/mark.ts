import { jsonAnswer } from '../http/answers';
import { privacyAcknowledged } from '../rules/acknowledgements';
import { recordEvent } from '../rules/marks';
import { MESSAGES } from '../messages';
import { receiptOf } from '../rules/receipts';
import { refuse } from '../http/refusal';
import { currentBusinessDate } from '../rules/workdays';
import { markRequest } from './markRequest';
import { judgeMarkLocation } from './reading';
import type { ApiCall } from './types';

/** A direct mark: judged now, at the service's clock, on the workday that now belongs to. */
export function mark(call: ApiCall) {
  const { db, clock } = call.ctx;
  const { file, type, key, reading, repeat } = markRequest(call);
  // A repeat after a lost answer gets its receipt even if its reading has aged since.
  if (repeat) return repeat;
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
