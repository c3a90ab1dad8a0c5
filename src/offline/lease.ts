import { deviceClock } from './clock';
import { database } from './database';

/** How long a taken or renewed lease holds. */
export const LEASE_MS = 60000;

/**
 * Takes or renews the synchronisation lease for `token`: true when the caller holds it for the
 * next 60000 ms of the device clock. One conditional statement, so of two contenders exactly one
 * changes the row. A lease that ends more than 60000 ms ahead was written while the clock ran
 * ahead (no renewal reaches further): it counts as lapsed, or a run that died then would block
 * every other for as long as the clock was off once it is set right.
 */
export async function syncLease(token: string): Promise<boolean> {
  const now = deviceClock();
  const changed = await (await database()).run('UPDATE sync_lock SET token=?,expires=? WHERE id=1 AND (expires<? OR expires>? OR token=?)', [
    token,
    now + LEASE_MS,
    now,
    now + LEASE_MS,
    token,
  ]);
  return changed === 1;
}

/** Frees the lease only while `token` holds it, so a lapsed holder cannot free its successor's. */
export async function releaseLease(token: string): Promise<void> {
  await (await database()).run("UPDATE sync_lock SET expires=0,token='' WHERE id=1 AND token=?", [token]);
}
