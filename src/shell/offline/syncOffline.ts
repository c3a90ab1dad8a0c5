import { write, type Controller } from '../controller/controller';
import { refresh } from '../controller/loads';
import { pendingMarks } from '../../offline/marks';
import { synchronize, type SyncResult } from '../../offline/sync';
import { confirmHeldReceipt } from './heldReceipt';

export const CONFIRMED = 'Registro confirmado en Horalo.';

/**
 * One synchronisation run started by the shell: the waiting list, the receipt on screen and the
 * notice follow its result, then the day is reloaded. A change of account while it ran leaves
 * everything as it is. "Sincronizar registros" forces the run; the run after a capture names the
 * captured mark's key, and its notice then tells only of that mark's confirmation.
 *
 * The day is reloaded after the run, unless the run sent nothing and a load of generation
 * `freshFrom` or later has asked for the day: the service then holds nothing new for a second
 * request (by default a load begun during the run; triggers armed for a day just loaded pass its
 * generation).
 */
export async function syncOffline(c: Controller, forced = false, captured?: string, freshFrom = c.loadGeneration + 1): Promise<void> {
  const subject = c.subjectRef;
  if (subject === 0) return;
  const result = await synchronize(subject, forced);
  if (c.subjectRef !== subject) return;
  write(c, { pendingList: await pendingMarks(subject) });
  const confirmed = await confirmHeldReceipt(c, subject, captured);
  const notice = captured === undefined ? runNotice(result) : confirmed ? CONFIRMED : null;
  if (notice !== null) write(c, { noticeText: notice });
  if (result.sent === 0 && c.loadGeneration >= freshFrom) return;
  await refresh(c);
}

/** The notice after a run: a stop with marks still waiting says why, over the count it sent. */
function runNotice(result: SyncResult): string | null {
  if (result.message && result.pending > 0) return `Tus registros siguen guardados. ${result.message}`;
  if (result.sent > 0) return `${result.sent} registro(s) confirmado(s) en Horalo.`;
  return null;
}

/** A run the shell starts on its own: never while a user action is in flight; failures ignored. */
export function triggerSync(c: Controller, freshFrom?: number): void {
  if (c.runningRef) return;
  syncOffline(c, false, undefined, freshFrom).catch(() => undefined);
}
