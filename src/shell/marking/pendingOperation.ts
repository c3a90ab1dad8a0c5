import { isRecord } from '../../service/readers';
import { isEventType } from '../../service/records';
import { storage } from '../../service/storage';
import { read, write, type Controller } from '../controller/controller';
import type { PendingOperation } from './pendingOperationRecord';
import { readSubjectSetting } from '../controller/subjectSetting';

export type { PendingOperation } from './pendingOperationRecord';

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

/** A stored value as an operation, or null when it is not one (not JSON, or not this record). */
export function parsePending(text: string): PendingOperation | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { company, type, key } = value;
  if (typeof company !== 'number' || !Number.isInteger(company) || !isEventType(type) || typeof key !== 'string' || key === '') {
    return null;
  }
  return { company, type, key };
}

/**
 * Reads the stored operation of the signed-in subject. A value that is not a pending operation is
 * removed, so that it can neither block marking nor be sent; with nothing stored the state stays.
 */
export async function loadPendingOperation(c: Controller): Promise<void> {
  const operation = await readSubjectSetting(c, pendingSetting, parsePending);
  if (operation) write(c, { pendingOperation: operation });
}

/** Loads the pending operation at every change of the signed-in subject; returns the removal. */
export function watchPendingOperation(c: Controller): () => void {
  const load = () => void loadPendingOperation(c).catch(() => undefined);
  if (read(c).profile) load();
  return c.store.subscribe((state, previous) => {
    if (state.profile && state.profile.subject !== previous.profile?.subject) load();
  });
}
