import { locate, type Position } from '../../location/position';
import { platform } from '../../platform/seam';
import { ApiError } from '../../service/apiError';
import { fetchReceipt, sendMark } from '../../service/protocol';
import type { EventType, Receipt } from '../../service/records';
import { read, write, type Controller } from '../../shell/controller/controller';
import { refresh } from '../../shell/controller/loads';
import { settle } from '../../shell/controller/steps';
import type { PendingOperation } from '../../shell/pendingOperation';
import { clearPending, rememberPending } from './pendingOperation';

export const OTHER_COMPANY_PENDING = 'Primero recupera el registro pendiente en su empresa.';
export const CONFIRMED_NOT_RELOADED = 'Tu registro está confirmado. Actualiza la jornada cuando vuelva la conexión.';

const isStatus = (failure: unknown, test: (status: number) => boolean) => failure instanceof ApiError && test(failure.status);

/**
 * Registers an event of the current company; always run through the busy runner. While no direct
 * operation awaits recovery, the offline side captures the event on the phone when it is installed.
 * Otherwise the event goes to the service under an operation key that is stored first, so an
 * answer lost on the way can be recovered by asking for that key's receipt.
 */
export async function mark(c: Controller, type: EventType): Promise<void> {
  const { payload, company, pendingOperation: pending } = read(c);
  if (!payload || company === 0) return;
  if (!pending && c.steps.capture) return c.steps.capture(c, type);
  const subject = c.subjectRef;

  if (pending) {
    if (pending.company !== company) throw new Error(OTHER_COMPANY_PENDING);
    const found = await settle(fetchReceipt(company, pending.key));
    if (found.ok) return showReceipt(c, found.value, subject);
    // 404: the service never took the operation, so it is sent again under the same key.
    if (!isStatus(found.error, (status) => status === 404)) throw found.error;
  }

  let position: Position | null = null;
  if (payload.require_location) {
    try {
      position = await locate();
    } catch (failure) {
      // The view alone: the scroll position stays and the runner writes the banner.
      write(c, { view: 'location' });
      throw failure;
    }
    write(c, { position, locationGranted: true });
  }

  const operation: PendingOperation = pending ?? { company, type, key: platform('random').uuid() };
  await rememberPending(c, subject, operation);
  let receipt: Receipt;
  try {
    receipt = await sendMark({
      company,
      eventType: operation.type,
      operationKey: operation.key,
      position: position && { ...position, locationAge: Date.now() - position.timestamp },
    });
  } catch (failure) {
    // A refusal ends the operation; anything else may have reached the service and stays for recovery.
    if (isStatus(failure, (status) => status >= 400 && status <= 499)) {
      await clearPending(c, subject);
      if (isStatus(failure, (status) => status === 400) && payload.require_location) write(c, { view: 'location' });
      if (isStatus(failure, (status) => status === 409)) await refresh(c);
    }
    throw failure;
  }
  await showReceipt(c, receipt, subject);
}

/**
 * Shows a confirmed receipt, forgets the pending operation and reloads the day. The receipt is the
 * service's confirmation: a reload that fails only says so in the notice.
 */
export async function showReceipt(c: Controller, receipt: Receipt, subject?: number): Promise<void> {
  write(c, { receipt, view: 'receipt' });
  c.scrollRef?.scrollTo({ y: 0, animated: false });
  await clearPending(c, subject);
  try {
    await refresh(c);
  } catch {
    write(c, { noticeText: CONFIRMED_NOT_RELOADED });
  }
}
