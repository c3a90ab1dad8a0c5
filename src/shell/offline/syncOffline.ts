import { write, type Controller } from '../controller/controller';
import { refresh } from '../controller/loads';
import { pendingMarks } from '../../offline/marks';
import { synchronize } from '../../offline/sync';
import { confirmHeldReceipt } from './heldReceipt';

/**
 * One synchronisation run started by the shell: the waiting list, the receipt on screen and the
 * notice follow its result, then the day is reloaded. A change of account while it ran leaves
 * everything as it is.
 */
export async function syncOffline(c: Controller, forced = false): Promise<void> {
  const subject = c.subjectRef;
  if (subject === 0) return;
  const result = await synchronize(subject, forced);
  if (c.subjectRef !== subject) return;
  write(c, { pendingList: await pendingMarks(subject) });
  await confirmHeldReceipt(c, subject);
  if (result.sent > 0) write(c, { noticeText: `${result.sent} registro(s) confirmado(s) en Horalo.` });
  if (result.message && result.pending > 0) write(c, { noticeText: `Tus registros siguen guardados. ${result.message}` });
  await refresh(c);
}

/** A run the shell starts on its own: never while a user action is in flight; failures ignored. */
export function triggerSync(c: Controller): void {
  if (c.runningRef) return;
  syncOffline(c).catch(() => undefined);
}
