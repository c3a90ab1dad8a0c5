import { platform } from '../platform/seam';
import { ApiError } from '../service/apiError';
import { failureMessage } from '../service/failureMessage';
import { sendOfflineMark } from '../service/protocol';
import { isRecord } from '../service/readers';
import type { Receipt } from '../service/records';
import { releaseLease, syncLease } from './lease';
import { pendingMarks, recordResult, type MarkRow } from './marks';
import { parseStored } from './storedRows';

/** The outcome of one run. */
export type SyncResult = {
  /** Marks confirmed during this run. */
  sent: number;
  /** The owner's unconfirmed marks after the run, every company; 0 when the run did not take place. */
  pending: number;
  /** The last reason met: a review reason or the failure that stopped the run; empty when none. */
  message: string;
};

export const LEASE_HELD_MESSAGE = 'Otra sincronización está en curso.';
export const STOPPED_MESSAGE = 'Sin conexión. Tus registros siguen guardados.';

/** Marks considered by one run; later ones wait for the next. */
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

async function sendMarks(owner: number, forced: boolean, token: string): Promise<Pick<SyncResult, 'sent' | 'message'>> {
  let sent = 0;
  let message = '';
  const blocked = new Set<number>();
  const batch = (await pendingMarks(owner)).slice(0, SYNC_BATCH);
  for (const mark of batch) {
    if (blocked.has(mark.company)) continue;
    if (mark.status === 'review' && !forced) {
      // The service refused this mark; sending its company's later events would judge them
      // against a day that lacks it.
      blocked.add(mark.company);
      message = mark.message;
      continue;
    }
    // Another run took over a lapsed lease: it sends from here on.
    if (!(await syncLease(token))) break;
    const body = storedBody(mark);
    if (body === null) {
      // It can never be sent, and stopping here would hold back every later mark for good: it
      // waits under review, holding back its company like a refused mark.
      await recordResult(mark.id, owner, null, DAMAGED_MARK_MESSAGE);
      blocked.add(mark.company);
      message = DAMAGED_MARK_MESSAGE;
      continue;
    }
    let receipt: Receipt;
    try {
      receipt = await sendOfflineMark(body, mark.id);
    } catch (failure) {
      if (!refusal(failure)) {
        message = messageOf(failure);
        break;
      }
      await recordResult(mark.id, owner, null, failure.message);
      blocked.add(mark.company);
      message = failure.message;
      continue;
    }
    try {
      await recordResult(mark.id, owner, receipt);
    } catch (failure) {
      // The mark stays pending and its resend gets the same receipt.
      message = messageOf(failure);
      break;
    }
    sent += 1;
  }
  return { sent, message };
}

/**
 * Sends the owner's unconfirmed marks, oldest first, and records the service's answer for each.
 * One run at a time in the process (the flag) and across processes (the lease); a forced run also
 * sends the marks under review again.
 */
export async function synchronize(owner: number, forced = false): Promise<SyncResult> {
  if (running) return { sent: 0, pending: 0, message: '' };
  running = true;
  let held: string | null = null;
  try {
    const token = platform('random').uuid();
    if (!(await syncLease(token))) return { sent: 0, pending: 0, message: LEASE_HELD_MESSAGE };
    held = token;
    const { sent, message } = await sendMarks(owner, forced, token);
    return { sent, pending: (await pendingMarks(owner)).length, message };
  } finally {
    // A lease left behind lapses within 60 s; failing to free it must not hide the run's outcome.
    if (held !== null) await releaseLease(held).catch(() => undefined);
    running = false;
  }
}
