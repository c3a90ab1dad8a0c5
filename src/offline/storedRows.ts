import { isReceipt, isRecord } from '../service/readers';
import { isEventType, type Receipt } from '../service/records';
import type { MarkPayload, MarkRow } from './markRecords';

// What the store keeps as JSON text is read back with care: a damaged row (a half-written file
// restored from elsewhere, a fault of the flash) must not take the day or the other marks with it.

/** Stored JSON text parsed; undefined when it no longer reads as JSON. */
export function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A mark's payload, or null when the row's text is not a payload the projection can lay over a day. */
export function storedPayload(row: MarkRow): MarkPayload | null {
  const payload = parseStored(row.payload);
  if (!isRecord(payload)) return null;
  const { event_type, captured_at, business_date, device_time } = payload;
  const readable =
    isEventType(event_type) && isText(captured_at) && Number.isFinite(Number(captured_at)) && isText(business_date) && isText(device_time);
  return readable ? (payload as MarkPayload) : null;
}

/** A confirmed mark's receipt, or null when there is none or its text is not a receipt. */
export function storedReceipt(row: MarkRow): Receipt | null {
  if (row.receipt === null) return null;
  const receipt = parseStored(row.receipt);
  return isReceipt(receipt) ? receipt : null;
}
