import { platform } from '../platform/seam';
import type { SqlConnection } from '../platform/sql/types';
import type { Receipt } from '../service/records';
import { DATABASE_FILE, database, storedKey } from './database';
import type { MarkPayload, MarkRow } from './markRecords';
import { storedReceipt } from './storedRows';

export type { MarkPayload, MarkRow, MarkStatus } from './markRecords';

/** Unconfirmed marks ("pending" and "review") an owner may hold, over every company. */
export const MARK_CAP = 500;

export const STORE_UNAVAILABLE_MESSAGE = 'No se pudo abrir el almacenamiento protegido.';
export const CAP_MESSAGE = 'Tienes 500 registros pendientes. Sincroniza antes de continuar.';

/** Every mark of the owner in capture order; with a company (non-zero id) only that company's. */
export async function marks(owner: number, company?: number): Promise<MarkRow[]> {
  const connection = await database();
  if (company) return connection.all<MarkRow>('SELECT * FROM marks WHERE owner=? AND company=? ORDER BY seq', [owner, company]);
  return connection.all<MarkRow>('SELECT * FROM marks WHERE owner=? ORDER BY seq', [owner]);
}

async function insertUnderCap(connection: SqlConnection, owner: number, company: number, id: string, payload: MarkPayload) {
  const counted = await connection.first<{ n: number }>("SELECT COUNT(*) AS n FROM marks WHERE owner=? AND status<>'confirmed'", [owner]);
  if ((counted?.n ?? 0) >= MARK_CAP) throw new Error(CAP_MESSAGE);
  await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, owner, company, JSON.stringify(payload)]);
}

/**
 * Adds a "pending" mark. Its own connection and an immediate transaction put the count against
 * the cap and the insert under one write lock, which the background task's process respects too.
 */
export async function insertMark(owner: number, company: number, id: string, payload: MarkPayload): Promise<void> {
  await database();
  const key = await storedKey();
  if (key === null) throw new Error(STORE_UNAVAILABLE_MESSAGE);
  const connection = await platform('sql').open(DATABASE_FILE, key);
  let begun = false;
  try {
    await connection.exec('PRAGMA synchronous=FULL; PRAGMA busy_timeout=5000;');
    await connection.exec('BEGIN IMMEDIATE');
    begun = true;
    await insertUnderCap(connection, owner, company, id, payload);
    await connection.exec('COMMIT');
  } catch (failure) {
    // A failed rollback must not hide why the insert failed; the engine ends the transaction when
    // the connection closes in any case.
    if (begun) await connection.exec('ROLLBACK').catch(() => undefined);
    await connection.close().catch(() => undefined);
    throw failure;
  }
  // The mark is committed: a failure to close the connection must not report it as lost, or the
  // same event would be captured again under a new key.
  await connection.close().catch(() => undefined);
}

/**
 * Settles a mark: with a receipt "confirmed", without one "review"; `message` is written in both
 * cases, so a confirmation clears an earlier review reason. An unknown id changes nothing.
 */
export async function recordResult(id: string, owner: number, receipt: Receipt | null, message = ''): Promise<void> {
  await (await database()).run('UPDATE marks SET status=?,receipt=?,message=? WHERE id=? AND owner=?', [
    receipt ? 'confirmed' : 'review',
    receipt ? JSON.stringify(receipt) : null,
    message,
    id,
    owner,
  ]);
}

/** The owner's unconfirmed marks ("pending" and "review") in capture order, optionally of one company. */
export async function pendingMarks(owner: number, company?: number): Promise<MarkRow[]> {
  return (await marks(owner, company)).filter((row) => row.status !== 'confirmed');
}

/** The service's receipt for the owner's mark `id`; null when there is no such mark or no receipt yet. */
export async function localReceipt(owner: number, id: string): Promise<Receipt | null> {
  const row = (await marks(owner)).find((mark) => mark.id === id);
  return row ? storedReceipt(row) : null;
}
