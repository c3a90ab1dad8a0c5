import { deviceClock } from './clock';
import { database } from './database';

/** How long a taken or renewed lease holds. */
export const LEASE_MS = 60000;

/**
 * How far beyond a full lease an expiry may lie before it counts as written by a clock that ran
 * ahead. The clock is read before the statement runs, which may wait up to the busy timeout
 * (5000 ms) for the write lock; meanwhile another run may renew on a later reading. Without this
 * allowance that fresh renewal would look ahead, and two runs would send at once.
 */
export const CLOCK_ALLOWANCE_MS = 10000;

/**
 * Takes or renews the synchronisation lease for `token`: true when the caller holds it for the
 * next 60000 ms of the device clock. One conditional statement, so of two contenders exactly one
 * changes the row. A lease that ends further ahead than any renewal reaches was written while
 * the clock ran ahead: it counts as lapsed, or a run that died then would block every other for
 * as long as the clock was off once it is set right. `takeOver` takes it whatever the row holds,
 * for a caller that knows the holder is gone (it holds the page lock every holder holds).
 */
export async function syncLease(token: string, takeOver = false): Promise<boolean> {
  const now = deviceClock();
  const connection = await database();
  // Renewed before every send, so not forced to disk: a renewal lost with the power only makes
  // the lease end sooner, and no run outlives the power. The main connection runs its calls in
  // order, so the three go back to back and every other write of the process stays durable.
  const relaxed = connection.exec('PRAGMA synchronous=NORMAL;');
  const changed = connection.run('UPDATE sync_lock SET token=?,expires=? WHERE id=1 AND (?=1 OR expires<? OR expires>? OR token=?)', [
    token,
    now + LEASE_MS,
    takeOver ? 1 : 0,
    now,
    now + LEASE_MS + CLOCK_ALLOWANCE_MS,
    token,
  ]);
  const durable = connection.exec('PRAGMA synchronous=FULL;');
  const [, count] = await Promise.all([relaxed, changed, durable]);
  return count === 1;
}

/** Frees the lease only while `token` holds it, so a lapsed holder cannot free its successor's. */
export async function releaseLease(token: string): Promise<void> {
  await (await database()).run("UPDATE sync_lock SET expires=0,token='' WHERE id=1 AND token=?", [token]);
}
