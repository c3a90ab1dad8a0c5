import { locate, type Position } from '../../location/position';
import { platform } from '../../platform/seam';
import { ApiError } from '../../service/apiError';
import { fetchReceipt, sendMark } from '../../service/protocol';
import type { EventType, Receipt } from '../../service/records';
import { read, write, type Controller } from '../controller/controller';
import { refresh } from '../controller/loads';
import { settle } from '../controller/settle';
import type { PendingOperation } from './pendingOperationRecord';
import { clearPending, rememberPending } from './pendingStore';

export const OTHER_COMPANY_PENDING = 'Primero recupera el registro pendiente en su empresa.';
export const CONFIRMED_NOT_RELOADED = 'Tu registro está confirmado. Actualiza la jornada cuando vuelva la conexión.';

const isStatus = (failure: unknown, test: (status: number) => boolean) => failure instanceof ApiError && test(failure.status);

/** What the operation goes on with, taken when the action began: later changes do not redirect it. */
type Begun = { subject: number; requireLocation: boolean };

const begun = (c: Controller): Begun => ({ subject: c.subjectRef, requireLocation: read(c).payload?.require_location === true });

/**
 * The service-alone way to register an event: a new operation sent directly. The app captures on
 * the phone instead, and reaches the direct road only to recover an operation left pending.
 */
export async function markDirectly(c: Controller, type: EventType): Promise<void> {
  await sendOperation(c, { company: read(c).company, type, key: platform('random').uuid() }, begun(c));
}

/**
 * Recovers the operation whose answer was lost: the service is asked for that key's receipt, and
 * only when it holds none (404) is the operation sent again, under the same key and type.
 */
export async function recoverPending(c: Controller, pending: PendingOperation): Promise<void> {
  if (pending.company !== read(c).company) throw new Error(OTHER_COMPANY_PENDING);
  const start = begun(c);
  const found = await settle(fetchReceipt(pending.company, pending.key));
  if (found.ok) return showReceipt(c, found.value, start.subject);
  if (!isStatus(found.error, (status) => status === 404)) throw found.error;
  await sendOperation(c, pending, start);
}

/**
 * Sends an operation under a key that is stored first, so that an answer lost on the way can be
 * recovered by asking for that key's receipt.
 */
async function sendOperation(c: Controller, operation: PendingOperation, { subject, requireLocation }: Begun): Promise<void> {
  let position: Position | null = null;
  if (requireLocation) {
    try {
      position = await locate();
    } catch (failure) {
      // The view alone: the scroll position stays and the runner writes the banner.
      write(c, { view: 'location' });
      throw failure;
    }
    write(c, { position, locationGranted: true });
  }

  await rememberPending(c, subject, operation);
  let receipt: Receipt;
  try {
    receipt = await sendMark({
      company: operation.company,
      eventType: operation.type,
      operationKey: operation.key,
      position: position && { ...position, locationAge: Date.now() - position.timestamp },
    });
  } catch (failure) {
    // A refusal ends the operation; anything else may have reached the service and stays for recovery.
    if (isStatus(failure, (status) => status >= 400 && status <= 499)) {
      await clearPending(c, subject);
      if (isStatus(failure, (status) => status === 400) && requireLocation) write(c, { view: 'location' });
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
