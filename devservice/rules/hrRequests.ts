/*
 * Stores employees' requests with an optional attachment and reads them back for the employee who
 * made them. Insertion returns the new request's id, which ties the file row to it; the list later
 * gathers files by that id, giving only their ids and names, and the bytes are fetched one file at
 * a time. Timestamps are kept in milliseconds and leave as ISO text.
 */
import type { Db } from '../database';
import type { FileKind } from './fileKinds';

export const REQUEST_TYPES = ['absence', 'vacation', 'correction'] as const;

export type NewRequest = {
  employeeId: number;
  type: string;
  from: string;
  to: string;
  note: string;
  eventId: number | null;
  correctionTime: string | null;
  operationKey: string | null;
  /**
   * Left out, the status becomes 'pending' and the reason an empty string; HR's decision only
   * changes a request that is still pending.
   */
  status?: string;
  decisionReason?: string;
};

export type NewFile = { filename: string; kind: FileKind; content: Buffer };

type RequestRow = {
  id: number;
  type: string;
  status: string;
  from_date: string;
  to_date: string;
  note: string;
  decision_reason: string;
  event_id: number | null;
  correction_time: string | null;
  created_ms: number;
};

/**
 * The request row goes in first because the file row needs its generated id. The stored content
 * type comes from the detected `FileKind`, not from a type claimed by the sender.
 */
export function insertRequest(db: Db, request: NewRequest, file: NewFile | null, nowMs: number): number {
  const created = db
    .prepare(
      `INSERT INTO hr_requests (employee_id, type, status, from_date, to_date, note, decision_reason, event_id, correction_time, operation_key, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.employeeId,
      request.type,
      request.status ?? 'pending',
      request.from,
      request.to,
      request.note,
      request.decisionReason ?? '',
      request.eventId,
      request.correctionTime,
      request.operationKey,
      nowMs,
    );
  const id = Number(created.lastInsertRowid);
  if (file) db.prepare('INSERT INTO request_files (request_id, filename, content_type, content) VALUES (?, ?, ?, ?)').run(id, file.filename, file.kind.contentType, file.content);
  return id;
}

/**
 * The owner's id comes back with the request's, so that a caller can tell whether a repeated key
 * belongs to the same employee.
 */
export function requestByKey(db: Db, operationKey: string): { id: number; employee_id: number } | null {
  return (db.prepare('SELECT id, employee_id FROM hr_requests WHERE operation_key = ?').get(operationKey) as { id: number; employee_id: number } | undefined) ?? null;
}

/** The employee's requests, newest first, as the app's `HrRequest` records. */
export function requestsOf(db: Db, employeeId: number): Record<string, unknown>[] {
  // Two requests created in the same millisecond are ordered by id, which keeps the newest first
  // and the list stable.
  const rows = db.prepare('SELECT * FROM hr_requests WHERE employee_id = ? ORDER BY created_ms DESC, id DESC').all(employeeId) as RequestRow[];
  // Prepared once and run for each request below; a request without attachments gets an empty
  // array.
  const files = db.prepare('SELECT id, filename FROM request_files WHERE request_id = ? ORDER BY id');
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    status: row.status,
    from: row.from_date,
    to: row.to_date,
    note: row.note,
    decision_reason: row.decision_reason,
    files: files.all(row.id) as { id: number; filename: string }[],
    event_id: row.event_id,
    correction_time: row.correction_time,
    created_at: new Date(row.created_ms).toISOString(),
  }));
}

export type StoredFile = { filename: string; content_type: string; content: Buffer };

/** A file of one of the employee's own requests, or null. */
export function requestFile(db: Db, employeeId: number, fileId: number): StoredFile | null {
  // Ownership is part of the query: a file id of another employee's request finds no row and gives
  // null, just as an unknown id does.
  return (
    (db
      .prepare('SELECT f.filename, f.content_type, f.content FROM request_files f JOIN hr_requests r ON r.id = f.request_id WHERE f.id = ? AND r.employee_id = ?')
      .get(fileId, employeeId) as StoredFile | undefined) ?? null
  );
}
