/*
 * Records that an employee has acknowledged the privacy notice, and only in the version in force:
 * a different version is refused with 409 before the acknowledgement is stored, so none is kept
 * for an outdated text.
 */
import { acknowledgePrivacy } from '../rules/acknowledgements';
import { jsonAnswer } from '../http/answers';
import { PRIVACY_VERSION } from '../http/context';
import { jsonObject } from '../http/fields';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { companyFile } from './company';
import type { ApiCall } from './types';

export function privacy(call: ApiCall) {
  const fields = jsonObject(call.body);
  const file = companyFile(call, fields.company);
  if (fields.version !== PRIVACY_VERSION) refuse(409, MESSAGES.privacyVersion);
  acknowledgePrivacy(call.ctx.db, file.id, call.ctx.clock.now());
  return jsonAnswer(200, { acknowledged: true, version: PRIVACY_VERSION });
}
