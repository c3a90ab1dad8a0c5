/*
 * Finds a recorded event by its operation key, so a client that lost the answer can learn whether
 * its mark counted.
 */
import { jsonAnswer } from '../http/answers';
import { operationKey } from '../http/fields';
import { eventByKey } from '../rules/marks';
import { MESSAGES } from '../messages';
import { receiptOf } from '../rules/receipts';
import { refuse } from '../http/refusal';
import { companyFile } from './company';
import type { ApiCall } from './types';

export function receipt(call: ApiCall) {
  const file = companyFile(call, call.query.get('company'));
  const event = eventByKey(call.ctx.db, operationKey(call.query.get('operation_key')));
  // Another employee's event gets the same 404 as an unknown key.
  if (!event || event.employee_id !== file.id) refuse(404, MESSAGES.receiptNotFound);
  return jsonAnswer(200, receiptOf(file, event));
}
