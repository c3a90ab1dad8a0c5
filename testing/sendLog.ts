// What one synchronisation run put on the wire, recorded at the phone's HTTP seam, and the two
// rules that a run's sends must keep: one sender at a time across processes, and no mark under
// review sent again by an ordinary run.
import type { Http } from '../src/platform/http/types';
import { marks, type MarkPayload } from '../src/offline/marks';
import { ANSWER_LIMIT_BYTES } from '../src/service/client';

export type Send = {
  key: string;
  company: number;
  seq: number;
  start: number;
  end: number;
  /** The answer's status; 0 when none arrived. */
  status: number;
};

export type RunLog = {
  forced: boolean;
  /** Marks under review when the run's first send left, as the run found them. */
  review: { id: string; company: number; seq: number }[];
  sends: Send[];
};

export const newRunLog = (forced: boolean): RunLog => ({ forced, review: [], sends: [] });

/**
 * Wraps the HTTP client: each `offline-mark` post joins the current run's log. Before the first
 * one leaves, the marks under review are read: the run holds the lease from then on, so nobody
 * else changes them while it sends.
 */
export function recordingHttp(http: Http, owner: number, current: () => RunLog | null): Http {
  return {
    async send(request) {
      const log = current();
      if (!log || !request.url.endsWith('/offline-mark')) return http.send(request);
      const rows = await marks(owner);
      if (log.sends.length === 0) log.review = rows.filter((row) => row.status === 'review').map(({ id, company, seq }) => ({ id, company, seq }));
      const payload = JSON.parse(String(request.body)) as MarkPayload;
      const row = rows.find((mark) => mark.id === payload.operation_key);
      const sent: Send = { key: payload.operation_key, company: Number(payload.company), seq: row?.seq ?? -1, start: Date.now(), end: Infinity, status: 0 };
      log.sends.push(sent);
      try {
        const response = await http.send(request);
        sent.status = response.status;
        await response.text(ANSWER_LIMIT_BYTES);
        return response;
      } finally {
        sent.end = Date.now();
      }
    },
  };
}

const refusal = (status: number) => status >= 400 && status <= 499 && status !== 401 && status !== 429;

/**
 * Sends that an ordinary run must not make: a mark under review when the run began, or one the
 * service refused earlier in the run. Later marks of the same company are sent (the service
 * judges each); empty for a forced run.
 */
export function heldBackBroken(log: RunLog): string[] {
  if (log.forced) return [];
  const broken: string[] = [];
  const refused = new Set(log.review.map((mark) => mark.seq));
  for (const send of log.sends) {
    if (refused.has(send.seq)) broken.push(`${send.key} of company ${send.company} sent again under review`);
    if (refusal(send.status)) refused.add(send.seq);
  }
  return broken;
}

/** Pairs of sends from two processes that were in flight at the same time. */
export function overlapping(one: readonly Send[], other: readonly Send[]): string[] {
  return one.flatMap((a) => other.filter((b) => a.start < b.end && b.start < a.end).map((b) => `${a.key} and ${b.key}`));
}
