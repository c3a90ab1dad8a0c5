/*
 * Opens, looks up, lists and revokes sessions kept as database rows. The caller gets the token
 * once, when the session opens; the row holds only its hash, so a lookup hashes the token it
 * receives and searches for that. Lookups and lists take a session as live while `revoked_ms` is
 * null and `expires_ms` lies after the given `nowMs`.
 */
import type { Db } from '../database';
import { hashSecret, mintSecret } from './tokens';

export const SESSION_DAYS = 30;

export type Session = { id: number; accountId: number; device: string; expiresMs: number };

type Row = { id: number; account_id: number; device: string; expires_ms: number };

export function openSession(db: Db, accountId: number, device: string, nowMs: number): { token: string; session: Session } {
  const { secret, hash } = mintSecret('hrl_');
  // 30 days are 2592000000 ms, counted from the opening; using the session does not extend it.
  const expiresMs = nowMs + SESSION_DAYS * 86400000;
  const result = db
    .prepare('INSERT INTO sessions (account_id, token_hash, device, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)')
    .run(accountId, hash, device, nowMs, expiresMs);
  return { token: secret, session: { id: Number(result.lastInsertRowid), accountId, device, expiresMs } };
}

/** The live session of an "Authorization: Bearer …" header, or null. */
export function authenticate(db: Db, header: string | undefined, nowMs: number): Session | null {
  // A minted token has 4 + 43 = 47 characters, well within these bounds; a malformed header ends
  // here, before any query.
  const match = /^Bearer ([A-Za-z0-9_\-]{16,200})$/.exec(header ?? '');
  if (!match?.[1]) return null;
  const row = db
    .prepare('SELECT id, account_id, device, expires_ms FROM sessions WHERE token_hash = ? AND revoked_ms IS NULL AND expires_ms > ?')
    .get(hashSecret(match[1]), nowMs) as Row | undefined;
  return row ? { id: row.id, accountId: row.account_id, device: row.device, expiresMs: row.expires_ms } : null;
}

export function liveSessions(db: Db, accountId: number, nowMs: number): Session[] {
  const rows = db
    .prepare('SELECT id, account_id, device, expires_ms FROM sessions WHERE account_id = ? AND revoked_ms IS NULL AND expires_ms > ? ORDER BY created_ms DESC, id DESC')
    .all(accountId, nowMs) as Row[];
  return rows.map((row) => ({ id: row.id, accountId: row.account_id, device: row.device, expiresMs: row.expires_ms }));
}

/** Revokes one of the account's live sessions; false when it has no such session. */
export function revokeSession(db: Db, accountId: number, sessionId: number, nowMs: number): boolean {
  // Matching the account as well keeps one account from ending another's session. A repeated call
  // changes no row, so the first `revoked_ms` stays and the answer is false.
  const result = db.prepare('UPDATE sessions SET revoked_ms = ? WHERE id = ? AND account_id = ? AND revoked_ms IS NULL').run(nowMs, sessionId, accountId);
  return result.changes === 1;
}
