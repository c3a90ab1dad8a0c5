import { jsonAnswer, type Answer } from '../http/answers';
import { jsonObject, operationKey, type Fields } from '../http/fields';
import { repeatedEvent } from '../rules/marks';
import { receiptOf } from '../rules/receipts';
import { companyFile } from './company';
import { eventType } from './eventType';
import { readingOf } from './reading';
import type { ApiCall } from './types';

/**
 * What both mark endpoints read first. A key already used by this employee for this type is
 * answered with its first receipt (`repeat`), before anything about the mark is judged again.
 */
export function markRequest(call: ApiCall) {
  const fields: Fields = jsonObject(call.body);
  const file = companyFile(call, fields.company);
  const type = eventType(fields.event_type);
  const key = operationKey(fields.operation_key);
  const reading = readingOf(fields);
  const repeated = repeatedEvent(call.ctx.db, file, key, type);
  const repeat: Answer | null = repeated ? jsonAnswer(200, receiptOf(file, repeated)) : null;
  return { fields, file, type, key, reading, repeat };
}
