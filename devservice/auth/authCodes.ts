import type { Db } from '../database';
import { hashSecret, mintSecret } from './tokens';

// Authorization codes live a minute and are good for one exchange (RFC 6749, 4.1.2).
export const CODE_LIFETIME_MS = 60000;

export type CodeGrant = { accountId: number; clientId: string; redirectUri: string; codeChallenge: string };

export function issueCode(db: Db, grant: CodeGrant, nowMs: number): string {
  const { secret, hash } = mintSecret('');
  db.prepare('INSERT INTO auth_codes (code_hash, account_id, client_id, redirect_uri, code_challenge, expires_ms) VALUES (?, ?, ?, ?, ?, ?)').run(
    hash,
    grant.accountId,
    grant.clientId,
    grant.redirectUri,
    grant.codeChallenge,
    nowMs + CODE_LIFETIME_MS,
  );
  return secret;
}

type Row = { account_id: number; client_id: string; redirect_uri: string; code_challenge: string; expires_ms: number; used_ms: number | null; session_id: number | null };

export type Redemption = { kind: 'fresh'; grant: CodeGrant; codeHash: string } | { kind: 'replayed'; sessionId: number | null } | { kind: 'unknown' };

/**
 * Uses up a code, whatever the exchange makes of it afterwards: a code is never good twice, and a
 * second use reports the session the first one opened so that it can be revoked.
 */
export function redeemCode(db: Db, code: unknown, nowMs: number): Redemption {
  if (typeof code !== 'string' || code.length < 16 || code.length > 200) return { kind: 'unknown' };
  const codeHash = hashSecret(code);
  const row = db.prepare('SELECT * FROM auth_codes WHERE code_hash = ?').get(codeHash) as Row | undefined;
  if (!row) return { kind: 'unknown' };
  if (row.used_ms !== null) return { kind: 'replayed', sessionId: row.session_id };
  db.prepare('UPDATE auth_codes SET used_ms = ? WHERE code_hash = ?').run(nowMs, codeHash);
  if (row.expires_ms <= nowMs) return { kind: 'unknown' };
  return { kind: 'fresh', codeHash, grant: { accountId: row.account_id, clientId: row.client_id, redirectUri: row.redirect_uri, codeChallenge: row.code_challenge } };
}

export function linkCodeToSession(db: Db, codeHash: string, sessionId: number): void {
  db.prepare('UPDATE auth_codes SET session_id = ? WHERE code_hash = ?').run(sessionId, codeHash);
}
