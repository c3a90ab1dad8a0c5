import type { Db } from '../database';
import { refuse } from '../http/refusal';

// HR's side of a request: its decision, and what HR sees of the requests of its companies.

export const DECISIONS = ['approved', 'rejected'] as const;
export type Decision = (typeof DECISIONS)[number];
export const MAX_REASON_LENGTH = 500;

export const HR_MESSAGES = {
  badDecision: 'La decisión debe ser "approved" o "rejected".',
  reasonTooLong: `La respuesta de RH admite hasta ${MAX_REASON_LENGTH} caracteres.`,
  requestNotFound: 'No encontramos esa solicitud.',
  alreadyDecided: (id: number) => `La solicitud #${id} ya fue resuelta.`,
} as const;

/** Requests per page of HR's desk: the page stays small however many requests there are. */
export const REVIEW_PAGE_SIZE = 50;

export const isDecision = (value: unknown): value is Decision => DECISIONS.some((known) => known === value);

/** Records HR's answer to a pending request; a request already decided keeps its answer. */
export function decideRequest(db: Db, requestId: number, status: string, reason: string): void {
  if (!isDecision(status)) refuse(400, HR_MESSAGES.badDecision);
  const text = reason.trim();
  if (text.length > MAX_REASON_LENGTH) refuse(400, HR_MESSAGES.reasonTooLong);
  // The state is part of the update, so that of two decisions on the same request only one finds it pending.
  const changed = db.prepare("UPDATE hr_requests SET status = ?, decision_reason = ? WHERE id = ? AND status = 'pending'").run(status, text, requestId).changes;
  if (changed === 1) return;
  if (db.prepare('SELECT 1 FROM hr_requests WHERE id = ?').get(requestId) === undefined) refuse(404, HR_MESSAGES.requestNotFound);
  refuse(409, HR_MESSAGES.alreadyDecided(requestId));
}

export type ReviewedRequest = {
  id: number;
  company: string;
  employee: string;
  type: string;
  status: string;
  from: string;
  to: string;
  note: string;
  decisionReason: string;
  files: { id: number; filename: string }[];
};

export type ReviewPage = { requests: ReviewedRequest[]; number: number; pages: number };

const REVIEWED = `FROM hr_requests r
       JOIN employees e ON e.id = r.employee_id
       JOIN companies c ON c.id = e.company_id
       JOIN hr_reviewers h ON h.company_id = e.company_id AND h.account_id = ?`;

/**
 * One page of the requests of the reviewer's companies, pending first, then newest first; a
 * number past the last page (a link kept from a larger list) gives the last page, not an empty one.
 */
export function reviewedPage(db: Db, reviewerAccountId: number, wanted: number): ReviewPage {
  const count = (db.prepare(`SELECT COUNT(*) AS count ${REVIEWED}`).get(reviewerAccountId) as { count: number }).count;
  const pages = Math.max(1, Math.ceil(count / REVIEW_PAGE_SIZE));
  const number = Math.min(Math.max(1, wanted), pages);
  const rows = db
    .prepare(
      `SELECT r.id, c.name AS company, e.name AS employee, r.type, r.status, r.from_date, r.to_date, r.note, r.decision_reason
       ${REVIEWED}
       ORDER BY r.status = 'pending' DESC, r.created_ms DESC, r.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(reviewerAccountId, REVIEW_PAGE_SIZE, (number - 1) * REVIEW_PAGE_SIZE) as { id: number; company: string; employee: string; type: string; status: string; from_date: string; to_date: string; note: string; decision_reason: string }[];
  const files = db.prepare('SELECT id, filename FROM request_files WHERE request_id = ? ORDER BY id');
  const requests = rows.map((row) => ({
    id: row.id,
    company: row.company,
    employee: row.employee,
    type: row.type,
    status: row.status,
    from: row.from_date,
    to: row.to_date,
    note: row.note,
    decisionReason: row.decision_reason,
    files: files.all(row.id) as { id: number; filename: string }[],
  }));
  return { requests, number, pages };
}

/** Whether the request belongs to one of the reviewer's companies. */
export function reviews(db: Db, reviewerAccountId: number, requestId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM hr_requests r JOIN employees e ON e.id = r.employee_id JOIN hr_reviewers h ON h.company_id = e.company_id AND h.account_id = ? WHERE r.id = ?')
      .get(reviewerAccountId, requestId) !== undefined
  );
}

export type ReviewedFile = { filename: string; content_type: string; content: Buffer };

/** A file of a request of the reviewer's companies, or null. */
export function reviewedFile(db: Db, reviewerAccountId: number, fileId: number): ReviewedFile | null {
  return (
    (db
      .prepare(
        `SELECT f.filename, f.content_type, f.content FROM request_files f
         JOIN hr_requests r ON r.id = f.request_id
         JOIN employees e ON e.id = r.employee_id
         JOIN hr_reviewers h ON h.company_id = e.company_id AND h.account_id = ?
         WHERE f.id = ?`,
      )
      .get(reviewerAccountId, fileId) as ReviewedFile | undefined) ?? null
  );
}

/** The account, when it reviews the requests of at least one company. */
export function reviewerByEmail(db: Db, email: string): { id: number; password_hash: string; display_name: string } | null {
  return (
    (db
      .prepare('SELECT a.id, a.password_hash, a.display_name FROM accounts a WHERE a.email = ? AND EXISTS (SELECT 1 FROM hr_reviewers h WHERE h.account_id = a.id)')
      .get(email) as { id: number; password_hash: string; display_name: string } | undefined) ?? null
  );
}

export const DEMO_HR_ACCOUNT = { email: 'rh@horalo.test', name: 'Recursos Humanos (demo)' } as const;

/** The demo HR account, reviewer of every company of the demo data. */
export function seedDemoReviewer(db: Db, passwordHash: string): void {
  db.transaction(() => {
    const account = Number(db.prepare('INSERT INTO accounts (email, password_hash, display_name) VALUES (?, ?, ?)').run(DEMO_HR_ACCOUNT.email, passwordHash, DEMO_HR_ACCOUNT.name).lastInsertRowid);
    db.prepare('INSERT INTO hr_reviewers (account_id, company_id) SELECT ?, id FROM companies').run(account);
  })();
}
