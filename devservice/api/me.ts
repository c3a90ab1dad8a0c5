/*
 * Answers a signed-in call with the account behind its session, the companies found for it, and
 * the address and version of the privacy notice, the version that `privacy` expects back.
 */
import { jsonAnswer } from '../http/answers';
import { PRIVACY_VERSION } from '../http/context';
import { companiesOf } from '../rules/employees';
import type { ApiCall } from './types';

export function me(call: ApiCall) {
  const { db, origin } = call.ctx;
  const account = db.prepare('SELECT id, email, display_name FROM accounts WHERE id = ?').get(call.session.accountId) as { id: number; email: string; display_name: string };
  return jsonAnswer(200, {
    subject: account.id,
    companies: companiesOf(db, account.id),
    privacy_url: `${origin}/privacidad/`,
    privacy_version: PRIVACY_VERSION,
    name: account.display_name,
    email: account.email,
  });
}
