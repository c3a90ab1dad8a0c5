import type { EventType } from '../../service/records';

/** A direct mark whose answer has not arrived; kept until it does, for recovery by its key. */
export type PendingOperation = {
  company: number;
  type: EventType;
  key: string;
};
