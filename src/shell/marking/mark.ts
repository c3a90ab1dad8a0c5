import type { EventType } from '../../service/records';
import { read, type Controller } from '../controller/controller';
import { recoverPending } from './direct';

/**
 * Registers an event of the current company; always run through the busy runner. An operation
 * sent directly whose answer was lost is recovered first (its type wins over the one asked for);
 * otherwise the controller's capture step takes the event, on the phone in the app.
 */
export async function mark(c: Controller, type: EventType): Promise<void> {
  const { payload, company, pendingOperation } = read(c);
  if (!payload || company === 0) return;
  if (pendingOperation) return recoverPending(c, pendingOperation);
  return c.steps.capture(c, type);
}
