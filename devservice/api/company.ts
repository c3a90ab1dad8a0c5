/*
 * Turns the company id of a request into the caller's own employee file, or ends the call with a
 * refusal: 400 for an id that is no positive integer, 404 when the account has no file there.
 */
import type { EmployeeFile } from '../rules/employees';
import { employeeFile } from '../rules/employees';
import { positiveInteger } from '../http/fields';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import type { ApiCall } from './types';

/** The caller's active employee file in the company named by `value`. */
export function companyFile(call: Pick<ApiCall, 'ctx' | 'session'>, value: unknown): EmployeeFile {
  const company = positiveInteger(value);
  if (company === null) refuse(400, MESSAGES.badCompany);
  const file = employeeFile(call.ctx.db, call.session.accountId, company);
  if (!file) refuse(404, MESSAGES.noCompany);
  return file;
}
