import type { SqlConnection } from '../platform/sql/types';
import type { Receipt } from '../service/records';
import { RECEIPT_DATE, database, storedKey } from './database';
import { withInsertConnection } from './insertConnection';
import type { MarkPayload, MarkRow } from './markRecords';
import { storedReceipt } from './storedRows';

export type { MarkPayload, MarkRow, MarkStatus } from './markRecords';

/** Marks waiting to be sent ("pending") an owner may hold, over every company. */
export const MARK_CAP = 500;

export const STORE_UNAVAILABLE_MESSAGE = 'No se pudo abrir el almacenamiento protegido.';
export const CAP_MESSAGE = 'Tienes 500 registros pendientes. Sincroniza antes de continuar.';

// Without statistics the engine may walk a company's whole history for the few unconfirmed marks;
// the partial index holds only those, so every read of them names it, and a read of the pending
// ones keeps the index's own condition beside its own.
const UNCONFIRMED = 'marks INDEXED BY marks_unconfirmed';
const PENDING = `${UNCONFIRMED} WHERE status<>'confirmed' AND status='pending'`;

/** Every mark of the owner in capture order; with a company (non-zero id) only that company's. */
export async function marks(owner: number, company?: number): Promise<MarkRow[]> {
  const connection = await database();
  if (company) return connection.all<MarkRow>('SELECT * FROM marks WHERE owner=? AND company=? ORDER BY seq', [owner, company]);
  return connection.all<MarkRow>('SELECT * FROM marks WHERE owner=? ORDER BY seq', [owner]);
}

/**
 * Inserts under the cap; answers the new mark's capture order (`seq`, the table's row id). One
 * statement counts and inserts: a mark under review waits for HR, not for the network, so it
 * takes no place under the cap.
 */
async function insertUnderCap(connection: SqlConnection, owner: number, company: number, id: string, payload: MarkPayload): Promise<number> {
  const inserted = await connection.first<{ seq: number }>(
    `INSERT INTO marks(id,owner,company,payload) SELECT ?,?,?,? WHERE (SELECT COUNT(*) FROM ${PENDING} AND owner=?) < ? RETURNING seq`,
    [id, owner, company, JSON.stringify(payload), owner, MARK_CAP],
  );
  if (!inserted) throw new Error(CAP_MESSAGE);
  return inserted.seq;
}

/**
 * Adds a "pending" mark and answers its capture order (`seq`). The process's insert connection
 * and an immediate transaction put the count against the cap and the insert under one write
 * lock, which the background task's process respects too.
 */
export async function insertMark(owner: number, company: number, id: string, payload: MarkPayload): Promise<number> {
  return (await insertCheckedMark(owner, company, id, () => Promise.resolve({ payload }))).seq;
}

/**
 * `insertMark` with a payload that `prepare` makes (with whatever else it answers) under the write
 * lock, before the cap is counted: what it reads of the store through the connection it is given
 * is what the insert will follow, since no other writer, of this process or another, can commit
 * until this one has. It reads through that connection only: in the browser the lock shuts every
 * other connection out, readers too. Its failure stores nothing.
 */
export async function insertCheckedMark<T extends { payload: MarkPayload }>(
  owner: number,
  company: number,
  id: string,
  prepare: (connection: SqlConnection) => Promise<T>,
): Promise<T & { seq: number }> {
  await database();
  const key = await storedKey();
  if (key === null) throw new Error(STORE_UNAVAILABLE_MESSAGE);
  return withInsertConnection(key, async (connection, drop) => {
    let begun = false;
    try {
      await connection.exec('BEGIN IMMEDIATE');
      begun = true;
      const prepared = await prepare(connection);
      const seq = await insertUnderCap(connection, owner, company, id, prepared.payload);
      await connection.exec('COMMIT');
      return { ...prepared, seq };
    } catch (failure) {
      // A failed rollback must not hide why the insert failed; a connection whose transaction may
      // still be open is not used again (closing it ends the transaction).
      if (begun) await connection.exec('ROLLBACK').catch(drop);
      throw failure;
    }
  });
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
export async function pendingMarks(owner: number, company?: number, on?: SqlConnection): Promise<MarkRow[]> {
  const connection = on ?? (await database());
  const unconfirmed = `SELECT * FROM ${UNCONFIRMED} WHERE owner=? AND status<>'confirmed'`;
  if (company) return connection.all<MarkRow>(`${unconfirmed} AND company=? ORDER BY seq`, [owner, company]);
  return connection.all<MarkRow>(`${unconfirmed} ORDER BY seq`, [owner]);
}

/** How many marks of the owner wait to be sent ("pending"), every company. */
export async function pendingCount(owner: number): Promise<number> {
  const counted = await (await database()).first<{ n: number }>(`SELECT COUNT(*) AS n FROM ${PENDING} AND owner=?`, [owner]);
  return counted?.n ?? 0;
}

/** The capture order of the owner's latest mark; 0 when there is none. */
export async function lastSeq(owner: number): Promise<number> {
  const row = await (await database()).first<{ last: number | null }>('SELECT MAX(seq) AS last FROM marks WHERE owner=?', [owner]);
  return row?.last ?? 0;
}

/**
 * Up to `limit` marks of the owner after `afterSeq` and up to `upToSeq`, in capture order: the
 * pending ones, and with `withReview` those under review too. A synchronisation reads only as far
 * as its batch reaches.
 */
export async function unsentBetween(owner: number, afterSeq: number, upToSeq: number, limit: number, withReview: boolean): Promise<MarkRow[]> {
  const which = withReview ? `${UNCONFIRMED} WHERE status<>'confirmed'` : PENDING;
  return (await database()).all<MarkRow>(`SELECT * FROM ${which} AND owner=? AND seq>? AND seq<=? ORDER BY seq LIMIT ?`, [owner, afterSeq, upToSeq, limit]);
}

/** The company's marks before `beforeSeq`, latest first, `limit` at most (`beforeSeq` null: from the latest); `on`: another connection than the main one. */
export async function latestMarks(owner: number, company: number, beforeSeq: number | null, limit: number, on?: SqlConnection): Promise<MarkRow[]> {
  return (on ?? (await database())).all<MarkRow>('SELECT * FROM marks INDEXED BY marks_company WHERE owner=? AND company=? AND seq<? ORDER BY seq DESC LIMIT ?', [
    owner,
    company,
    beforeSeq ?? Number.MAX_SAFE_INTEGER,
    limit,
  ]);
}

/** The company's unconfirmed marks and the confirmed ones whose receipt is of `date`, in capture order. */
export async function marksOfDate(owner: number, company: number, date: string, on?: SqlConnection): Promise<MarkRow[]> {
  return (on ?? (await database())).all<MarkRow>(
    `SELECT * FROM ${UNCONFIRMED} WHERE owner=? AND status<>'confirmed' AND company=?
     UNION ALL SELECT * FROM marks INDEXED BY marks_receipt_date WHERE owner=? AND company=? AND status='confirmed' AND ${RECEIPT_DATE}=?
     ORDER BY seq`,
    [owner, company, owner, company, date],
  );
}

/** The service's receipt for the owner's mark `id`; null when there is no such mark or no receipt yet. */
export async function localReceipt(owner: number, id: string): Promise<Receipt | null> {
  const row = await (await database()).first<MarkRow>('SELECT * FROM marks WHERE id=? AND owner=?', [id, owner]);
  return row ? storedReceipt(row) : null;
}
