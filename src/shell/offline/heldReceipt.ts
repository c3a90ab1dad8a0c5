import { write, type Controller } from '../controller/controller';
import { localReceipt } from '../../offline/marks';

/**
 * Replaces the pending receipt held on screen by the service's once its mark is confirmed; with a
 * key, only when the held receipt is that mark's. The receipt may change while the store answers
 * (the employee registers or opens another event): then nothing is replaced. True when it was.
 */
export async function confirmHeldReceipt(c: Controller, subject: number, key?: string): Promise<boolean> {
  const held = c.receiptRef;
  if (held?.pending_sync !== true || !held.operation_key) return false;
  if (key !== undefined && held.operation_key !== key) return false;
  const confirmed = await localReceipt(subject, held.operation_key);
  if (!confirmed || c.receiptRef !== held) return false;
  write(c, { receipt: confirmed });
  return true;
}
