import type { EventType } from '../../service/records';
import { read, write, type Controller } from '../controller/controller';
import { capture } from '../../offline/capture';
import { pendingMarks } from '../../offline/marks';
import { syncOffline } from './syncOffline';

export const SAVED_ON_PHONE = 'Registro guardado en este dispositivo. Pendiente de confirmación al sincronizar.';

/**
 * An event registered by the employee: captured on the phone first, shown at once as a pending
 * receipt with the day it leads to, then sent by a run that the action does not wait for.
 */
export async function captureMark(c: Controller, type: EventType): Promise<void> {
  const { payload, company } = read(c);
  if (!payload || company === 0) return;
  const subject = c.subjectRef;
  const captured = await capture(subject, company, type);
  // The receipt, its notice and the day in one change, drawn once, as soon as the mark is stored;
  // the waiting list follows from a reading of its own.
  write(c, { receipt: captured.receipt, view: 'receipt', payload: captured.payload, noticeText: SAVED_ON_PHONE });
  c.scrollRef?.scrollTo({ y: 0, animated: false });
  write(c, { pendingList: await pendingMarks(subject) });
  // A later trigger sends what this run leaves waiting.
  syncOffline(c, false, captured.receipt.operation_key).catch(() => undefined);
}
