import { storage } from '../../service/storage';
import { read, write, type Controller } from '../controller/controller';
import type { PendingOperation } from './pendingOperationRecord';

// The stored side of a direct mark's pending operation, which the mark itself and the sign-out
// use; reading it back at each new subject is the signed-in part's (pendingOperation.ts).

/** The secure setting that keeps a subject's unconfirmed direct mark across restarts. */
export const pendingSetting = (subject: number) => `pending.${subject}`;

/** Stores the operation before its request leaves, so a lost answer leaves it for recovery. */
export async function rememberPending(c: Controller, subject: number, operation: PendingOperation): Promise<void> {
  const { company, type, key } = operation;
  await storage.set(pendingSetting(subject), JSON.stringify({ company, type, key }));
  write(c, { pendingOperation: operation });
}

/**
 * Forgets the pending operation. The setting belongs to the signed-in profile; a caller whose
 * session may have ended while it waited (a 401 resets it) names the subject it began with.
 */
export async function clearPending(c: Controller, subject = read(c).profile?.subject ?? 0): Promise<void> {
  if (subject !== 0) await storage.remove(pendingSetting(subject));
  write(c, { pendingOperation: null });
}
