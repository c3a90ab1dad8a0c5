import type { EventType } from '../service/records';

/** The stored event, posted unchanged to the service; every value is text, keys in this order. */
export type MarkPayload = {
  company: string;
  event_type: EventType;
  operation_key: string;
  captured_at: string;
  offline_permit: string;
  business_date: string;
  device_time: string;
  latitude?: string;
  longitude?: string;
  accuracy?: string;
  location_age?: string;
};

/**
 * "review": the service refused the mark, or its row no longer reads; it stays, unconfirmed, with
 * the reason, for HR. Only a forced run sends it again; it takes no place under the cap, is not
 * counted as waiting, and holds back no later mark.
 */
export type MarkStatus = 'pending' | 'review' | 'confirmed';

/** A row of `marks`, every column as stored. */
export type MarkRow = {
  seq: number;
  id: string;
  owner: number;
  company: number;
  /** The `MarkPayload` as JSON text. */
  payload: string;
  status: MarkStatus;
  message: string;
  /** For "confirmed": the service's `Receipt` as JSON text. */
  receipt: string | null;
};
