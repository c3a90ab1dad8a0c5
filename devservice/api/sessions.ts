/*
 * Lists the calling account's live sessions and ends one of them. Both handlers take the account
 * from the session that signed the call, not from the body, so a caller reaches only its own
 * sessions.
 */
import { jsonAnswer } from '../http/answers';
import { jsonObject, positiveInteger } from '../http/fields';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { liveSessions, revokeSession } from '../auth/sessions';
import type { ApiCall } from './types';

export function sessions(call: ApiCall) {
  const own = call.session;
  return jsonAnswer(
    200,
    liveSessions(call.ctx.db, own.accountId, call.ctx.clock.now()).map((session) => ({
      id: session.id,
      device: session.device,
      current: session.id === own.id,
      expires: new Date(session.expiresMs).toISOString(),
    })),
  );
}

/** `{}` ends the calling session; `session_id` ends another of the account's sessions. */
export function revoke(call: ApiCall) {
  const fields = jsonObject(call.body);
  // Only an absent session_id means the calling session; a malformed one becomes null and gets the
  // same 404 as another account's id.
  const target = fields.session_id === undefined ? call.session.id : positiveInteger(fields.session_id);
  if (target === null || !revokeSession(call.ctx.db, call.session.accountId, target, call.ctx.clock.now())) refuse(404, MESSAGES.sessionNotFound);
  return jsonAnswer(200, { revoked: true });
}
