// The named phases of one mark's road through a synchronisation run, seen from inside a process
// of the app at its HTTP and SQL seams, so that a campaign can kill the process in a chosen phase
// rather than at a random moment. The process stops for good at the armed point and says so; the
// parent then kills it there.
import type { Http } from '../src/platform/http/types';
import type { SqlConnection, SqlEngine } from '../src/platform/sql/types';
import { ANSWER_LIMIT_BYTES } from '../src/service/client';

/**
 * - before send: the run holds the lease and the mark, nothing of it has left;
 * - in flight: the request left, its answer has not come;
 * - answer received: the service's receipt arrived, the mark is not recorded yet;
 * - after record: the mark is recorded as confirmed, the run still holds the lease.
 */
export const KILL_PHASES = ['before send', 'in flight', 'answer received', 'after record'] as const;
export type KillPhase = (typeof KILL_PHASES)[number];

/** Where to stop: the `occurrence`-th time (from 1) the process passes `phase`. */
export type KillPoint = { phase: KillPhase; occurrence: number };

export type KillPoints = {
  /**
   * Passes a phase: false at once unless it is the armed point; there, `reached` is told, and
   * true once the parent lets it go on (only "in flight" is let go, to send the request).
   */
  stopAt(phase: KillPhase, key: string): Promise<boolean>;
};

/** A wait that never ends: the process stays in its phase until it is killed. */
export const forever = () => new Promise<never>(() => undefined);

export function killPoints(armed: KillPoint | null, reached: (phase: KillPhase, key: string) => Promise<void>): KillPoints {
  const passed = new Map<KillPhase, number>();
  return {
    async stopAt(phase, key) {
      const count = (passed.get(phase) ?? 0) + 1;
      passed.set(phase, count);
      if (armed === null || armed.phase !== phase || armed.occurrence !== count) return false;
      await reached(phase, key);
      return true;
    },
  };
}

/** The phases of an `offline-mark` post, around the HTTP client. */
export function phaseHttp(http: Http, points: KillPoints): Http {
  return {
    async send(request) {
      if (!request.url.endsWith('/offline-mark')) return http.send(request);
      const key = String((JSON.parse(String(request.body)) as { operation_key?: unknown }).operation_key);
      if (await points.stopAt('before send', key)) return forever();
      const armedInFlight = await points.stopAt('in flight', key);
      const answer = http.send(request);
      if (armedInFlight) {
        // Sent; its answer, or its failure once the process is gone, is never read.
        answer.catch(() => undefined);
        return forever();
      }
      const response = await answer;
      const text = await response.text(ANSWER_LIMIT_BYTES);
      if (response.status >= 200 && response.status <= 299 && (await points.stopAt('answer received', key))) return forever();
      return { status: response.status, text: async () => text };
    },
  };
}

// How the engine records a receipt (marks.ts, recordResult): the one statement that confirms a
// mark. The campaign checks that every phase is reached, so a changed statement fails it rather
// than silently never stopping here.
const RECORDS_RESULT = 'UPDATE marks SET status=?';

function phaseConnection(connection: SqlConnection, points: KillPoints): SqlConnection {
  return {
    exec: (sql) => connection.exec(sql),
    first: (sql, params) => connection.first(sql, params),
    all: (sql, params) => connection.all(sql, params),
    close: () => connection.close(),
    async run(sql, params) {
      const changed = await connection.run(sql, params);
      if (sql.startsWith(RECORDS_RESULT) && params?.[0] === 'confirmed' && (await points.stopAt('after record', String(params[3])))) return forever();
      return changed;
    },
  };
}

/** The "after record" phase, around the SQL engine. */
export function phaseSql(engine: SqlEngine, points: KillPoints): SqlEngine {
  return { open: async (name, key) => phaseConnection(await engine.open(name, key), points) };
}
