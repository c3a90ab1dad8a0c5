// "Duplicated" by intent, not by key: what the phone meant to register (one event per press, in
// order) against what the service holds for the employee, whatever operation keys the events
// carry. Two entries of one press are one event too many even under two keys, which the
// service's unique key cannot refuse.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE as SERVICE_DATABASE } from '../devservice/database';
import type { TestService } from '../devservice/server';

export type IntentFigures = {
  /** Held events that stand for a meant one, in order. */
  matched: number;
  /** Held events beyond the meant ones. */
  duplicated: number;
  /** Meant events that the service does not hold. */
  lost: number;
};

/**
 * Lines up the meant sequence with the held one by their longest common subsequence, so that one
 * extra event counts once wherever it falls, and a missing one leaves the rest matched.
 */
export function byIntent(meant: readonly string[], held: readonly string[]): IntentFigures {
  let previous = new Array<number>(held.length + 1).fill(0);
  for (const wanted of meant) {
    const row = [0];
    held.forEach((event, index) => row.push(event === wanted ? (previous[index] ?? 0) + 1 : Math.max(previous[index + 1] ?? 0, row[index] ?? 0)));
    previous = row;
  }
  const matched = previous[held.length] ?? 0;
  return { matched, duplicated: held.length - matched, lost: meant.length - matched };
}

/** The sum over companies of `byIntent`, a company missing on either side counted as empty. */
export function byIntentPerCompany(meant: ReadonlyMap<number, readonly string[]>, held: ReadonlyMap<number, readonly string[]>): IntentFigures {
  const figures: IntentFigures = { matched: 0, duplicated: 0, lost: 0 };
  for (const company of new Set([...meant.keys(), ...held.keys()])) {
    const one = byIntent(meant.get(company) ?? [], held.get(company) ?? []);
    figures.matched += one.matched;
    figures.duplicated += one.duplicated;
    figures.lost += one.lost;
  }
  return figures;
}

/** The event types that the service holds per company of the account, in the order it stored them, since `sinceMs`. */
export function heldEvents(service: TestService, email: string, sinceMs: number): Map<number, string[]> {
  const db = new Database(join(service.dataDir, SERVICE_DATABASE), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT employees.company_id AS company, events.type AS type FROM events
         JOIN workdays ON workdays.id = events.workday_id JOIN employees ON employees.id = workdays.employee_id
         WHERE employees.email = ? AND events.created_ms >= ? ORDER BY events.id`,
      )
      .all(email, sinceMs) as { company: number; type: string }[];
    const held = new Map<number, string[]>();
    for (const { company, type } of rows) held.set(company, [...(held.get(company) ?? []), type]);
    return held;
  } finally {
    db.close();
  }
}
