import { isRecord } from '../../service/readers';
import { isEventType } from '../../service/records';
import { read, write, type Controller } from '../controller/controller';
import { pendingSetting } from './pendingStore';
import type { PendingOperation } from './pendingOperationRecord';
import { readSubjectSetting } from '../controller/subjectSetting';

export type { PendingOperation } from './pendingOperationRecord';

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
