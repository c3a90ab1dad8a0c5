/*
 * Narrows an untrusted field to one of the known event types by strict equality, refusing others
 * with 400.
 */
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { EVENT_TYPES, type EventType } from '../rules/workdays';

export function eventType(value: unknown): EventType {
  const found = EVENT_TYPES.find((type) => type === value);
  if (!found) refuse(400, MESSAGES.badEventType);
  return found;
}
