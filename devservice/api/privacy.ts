import { acknowledgePrivacy } from '../acknowledgements';
import { jsonAnswer } from '../answers';
import { PRIVACY_VERSION } from '../context';
import { jsonObject } from '../fields';
import { MESSAGES } from '../messages';
import { refuse } from '../refusal';
import { companyFile } from './company';
import type { ApiCall } from './types';

export function privacy(call: ApiCall) {
  const fields = jsonObject(call.body);
  const file = companyFile(call, fields.company);
  if (fields.version !== PRIVACY_VERSION) refuse(409, MESSAGES.privacyVersion);
  acknowledgePrivacy(call.ctx.db, file.id, call.ctx.clock.now());
  return jsonAnswer(200, { acknowledged: true, version: PRIVACY_VERSION });
}
