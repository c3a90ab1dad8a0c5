import type { EventType } from '../../service/records';
import { read, write, type Controller } from '../controller/controller';
import { refresh } from '../controller/loads';
import { capture } from '../../offline/capture';
import { pendingMarks } from '../../offline/marks';
import { projectDay } from '../../offline/projection';
import { synchronize } from '../../offline/sync';
import { confirmHeldReceipt } from './heldReceipt';

export const SAVED_ON_PHONE = 'Registro guardado en este dispositivo. Pendiente de confirmación al sincronizar.';
export const CONFIRMED = 'Registro confirmado en Horalo.';

/**
 * An event registered by the employee: captured on the phone first, shown at once as a pending
 * receipt, then sent by a run that the action does not wait for.
 */
export async function captureMark(c: Controller, type: EventType): Promise<void> {
  const { payload, company } = read(c);
  if (!payload || company === 0) return;
  const subject = c.subjectRef;
  const local = await capture(subject, company, type);
  write(c, { receipt: local, view: 'receipt' });
  c.scrollRef?.scrollTo({ y: 0, animated: false });
  write(c, { payload: await projectDay(subject, company) });
  write(c, { pendingList: await pendingMarks(subject), noticeText: SAVED_ON_PHONE });
  void sendCaptured(c, subject, local.operation_key);
}

/**
 * The run after a capture; when it confirmed the mark, its receipt replaces the pending one, but
 * only while that pending receipt is still the one held: meanwhile the employee may have
 * registered or opened another event.
 */
async function sendCaptured(c: Controller, subject: number, key: string): Promise<void> {
  try {
    await synchronize(subject);
    if (c.subjectRef !== subject) return;
    if (await confirmHeldReceipt(c, subject, key)) write(c, { noticeText: CONFIRMED });
    write(c, { pendingList: await pendingMarks(subject) });
    await refresh(c);
  } catch {
    // A later trigger sends what is still waiting.
  }
}
