import { platform } from '../platform/seam';
import { ApiError } from '../service/apiError';
import { failureMessage } from '../service/failureMessage';
import { sendOfflineMark } from '../service/protocol';
import { isRecord } from '../service/readers';
import type { Receipt } from '../service/records';
import { releaseLease, syncLease } from './lease';
import { lastSeq, pendingCount, recordResult, unsentBetween, type MarkRow } from './marks';
import { parseStored } from './storedRows';

/** The outcome of one run. */
export type SyncResult = {
  /** Marks confirmed during this run. */
  sent: number;
  /** The owner's marks still waiting to be sent after the run, every company; 0 when the run did not take place. */
  pending: number;
  /** The last reason met: a review reason or the failure that stopped the run; empty when none. */
  message: string;
};

export const LEASE_HELD_MESSAGE = 'Otra sincronización está en curso.';
export const STOPPED_MESSAGE = 'Sin conexión. Tus registros siguen guardados.';

/** Marks sent (or settled) by one run; later ones wait for the next. */
export const SYNC_BATCH = 30;

// True while a run of this process is in flight. It is tested and set before the first wait, so
// two calls in the same turn of the loop cannot both start a run.
let running = false;

const refusal = (failure: unknown): failure is ApiError =>
  failure instanceof ApiError && failure.status >= 400 && failure.status <= 499 && failure.status !== 401 && failure.status !== 429;

const messageOf = (failure: unknown) => failureMessage(failure, STOPPED_MESSAGE);

export const DAMAGED_MARK_MESSAGE = 'Este registro guardado está dañado y no se puede enviar. Consulta a RH.';

/** The stored body of the mark, or null when its text no longer reads as a JSON object. */
function storedBody(mark: MarkRow): Readonly<Record<string, unknown>> | null {
  const body = parseStored(mark.payload);
  return isRecord(body) ? body : null;
}

type Run = { owner: number; forced: boolean; token: string; sent: number; message: string };

/** Sends one mark and records its verdict; false when the run must stop here. */
async function settle(run: Run, mark: MarkRow): Promise<boolean> {
  // Another run took over a lapsed lease: it sends from here on.
  if (!(await syncLease(run.token))) return false;
  const body = storedBody(mark);
  if (body === null) {
    // It can never be sent, and stopping here would hold back every later mark for good: it
    // waits under review like a refused mark.
    await recordResult(mark.id, run.owner, null, DAMAGED_MARK_MESSAGE);
    run.message = DAMAGED_MARK_MESSAGE;
    return true;
  }
  let receipt: Receipt;
  try {
    receipt = await sendOfflineMark(body, mark.id);
  } catch (failure) {
    if (!refusal(failure)) {
      run.message = messageOf(failure);
      return false;
    }
    await recordResult(mark.id, run.owner, null, failure.message);
    run.message = failure.message;
    return true;
  }
  try {
    await recordResult(mark.id, run.owner, receipt);
  } catch (failure) {
    // The mark stays pending and its resend gets the same receipt.
    run.message = messageOf(failure);
    return false;
  }
  run.sent += 1;
  return true;
}

/**
 * Up to 30 marks, oldest first, of those stored when the run began (a mark captured meanwhile
 * waits for the run its capture starts, or the next): the pending ones, and in a forced run those
 * under review too. A mark under review holds back nothing: the service refused it for good, and
 * judges each later mark on its own, so sending them loses nothing that waiting would keep. The
 * marks are read page by page, only as far as the batch reaches.
 */
async function sendMarks(run: Run): Promise<void> {
  const upTo = await lastSeq(run.owner);
  let after = 0;
  for (let places = SYNC_BATCH; places > 0; ) {
    const page = await unsentBetween(run.owner, after, upTo, places, run.forced);
    if (page.length === 0) return;
    for (const mark of page) {
      after = mark.seq;
      places -= 1;
      if (!(await settle(run, mark))) return;
    }
  }
}

/** The page lock that every run of the browser holds beside the lease row. */
export const SYNC_LOCK = 'horalo-attendance-sync';

/** One run under the lease; `pageLock`: this run holds the page lock, so no other holder is alive. */
async function leasedRun(owner: number, forced: boolean, pageLock: boolean): Promise<SyncResult> {
  let held: string | null = null;
  try {
    const token = platform('random').uuid();
    if (!(await syncLease(token, pageLock))) return { sent: 0, pending: 0, message: LEASE_HELD_MESSAGE };
    held = token;
    const run: Run = { owner, forced, token, sent: 0, message: '' };
    await sendMarks(run);
    return { sent: run.sent, pending: await pendingCount(owner), message: run.message };
  } finally {
    // A lease left behind lapses within 60 s; failing to free it must not hide the run's outcome.
    if (held !== null) await releaseLease(held).catch(() => undefined);
  }
}

/**
 * Sends the owner's pending marks, oldest first, and records the service's answer for each: a
 * receipt confirms, a refusal puts the mark under review, where only a forced run sends it again.
 * One run at a time in the process (the flag) and across processes (the lease). In the browser the
 * run also holds the page lock, which ends with its page: a page closed mid-send frees it at
 * once, and the next page takes the lease row over instead of waiting out its 60 s.
 */
export async function synchronize(owner: number, forced = false): Promise<SyncResult> {
  if (running) return { sent: 0, pending: 0, message: '' };
  running = true;
  try {
    const result = await platform('runLocks').whileFree(SYNC_LOCK, (pageLock) => leasedRun(owner, forced, pageLock));
    return result ?? { sent: 0, pending: 0, message: LEASE_HELD_MESSAGE };
  } finally {
    running = false;
  }
}
