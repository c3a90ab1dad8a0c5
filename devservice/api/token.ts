/*
 * Exchanges an authorization code for a bearer token. The fields come from a form or JSON body;
 * the grant type and client are checked before the code is redeemed, and the redirect URI and
 * verifier after it, against what the grant recorded. One reading of the clock serves the
 * redemption, any revocation and the new session.
 */
import { jsonAnswer } from '../http/answers';
import { linkCodeToSession, redeemCode } from '../auth/authCodes';
import { CLIENT_ID } from '../http/context';
import { jsonObject, type Fields } from '../http/fields';
import { MESSAGES } from '../messages';
import { verifierMatches } from '../auth/pkce';
import { refuse } from '../http/refusal';
import { openSession, SESSION_DAYS } from '../auth/sessions';
import type { OpenCall } from './types';

function tokenFields(call: OpenCall): Fields {
  const type = String(call.headers['content-type'] ?? '');
  // A field sent twice keeps its last value.
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(call.body.toString('utf8')));
  return jsonObject(call.body);
}

function deviceName(value: unknown): string {
  if (typeof value !== 'string') return 'Dispositivo';
  // Control characters go first, so that blanks they were hiding at the ends are trimmed too; a
  // name left empty gets the default.
  const cleaned = value.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 80);
  return cleaned === '' ? 'Dispositivo' : cleaned;
}

/** The authorization-code exchange (RFC 6749 4.1.3 with RFC 7636's S256 check). */
export function token(call: OpenCall) {
  const { db, clock } = call.ctx;
  const fields = tokenFields(call);
  if (fields.grant_type !== 'authorization_code') refuse(400, MESSAGES.badGrant);
  if (fields.client_id !== CLIENT_ID) refuse(401, MESSAGES.badClient);
  const now = clock.now();
  // This transaction ends before the checks below, so a wrong redirect URI or verifier does not
  // undo what redeemCode wrote.
  const redemption = db.transaction(() => redeemCode(db, fields.code, now)).immediate();
  if (redemption.kind === 'replayed') {
    // A code seen twice may have been stolen: the session it opened ends too (RFC 6749 4.1.2).
    if (redemption.sessionId !== null) db.prepare('UPDATE sessions SET revoked_ms = ? WHERE id = ? AND revoked_ms IS NULL').run(now, redemption.sessionId);
    refuse(400, MESSAGES.badCode);
  }
  if (redemption.kind === 'unknown') refuse(400, MESSAGES.badCode);
  const { grant, codeHash } = redemption;
  if (grant.clientId !== fields.client_id || grant.redirectUri !== fields.redirect_uri) refuse(400, MESSAGES.badCode);
  if (!verifierMatches(fields.code_verifier, grant.codeChallenge)) refuse(400, MESSAGES.badVerifier);
  const opened = openSession(db, grant.accountId, deviceName(fields.device_name), now);
  // This link is what lets a later replay of the code find the session to end.
  linkCodeToSession(db, codeHash, opened.session.id);
  // In seconds: 30 days would be 2,592,000.
  return jsonAnswer(200, { access_token: opened.token, token_type: 'Bearer', expires_in: SESSION_DAYS * 86400 });
}
