/*
 * Turns untyped request values into checked ones. `jsonObject` opens a body, and the other readers
 * each take a single value: the number readers answer null for a bad one and leave the refusal to
 * the caller, while `operationKey` refuses by itself.
 */
import { MESSAGES } from '../messages';
import { refuse } from './refusal';

// Readers of request values. The app sends every value as text (numbers included); a plain
// JSON number is accepted as well, since both stand for the same value.

export type Fields = Record<string, unknown>;

export function jsonObject(body: Buffer): Fields {
  let value: unknown;
  try {
    value = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    refuse(400, MESSAGES.badJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(400, MESSAGES.badJson);
  return value as Fields;
}

export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function positiveInteger(value: unknown): number | null {
  const raw = text(value);
  if (raw === null || !/^[1-9]\d{0,15}$/.test(raw)) return null;
  const number = Number(raw);
  // Sixteen digits can still pass 2^53 - 1: 9007199254740992 fits the pattern but gives null here.
  return Number.isSafeInteger(number) ? number : null;
}

export function decimal(value: unknown): number | null {
  const raw = text(value);
  if (raw === null || !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw)) return null;
  const number = Number(raw);
  // "1e999" fits the pattern but becomes Infinity, hence null.
  return Number.isFinite(number) ? number : null;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function operationKey(value: unknown): string {
  if (typeof value !== 'string' || !UUID_V4.test(value.toLowerCase())) refuse(400, MESSAGES.badOperationKey);
  // Lower case gives one key for the same UUID however it was written.
  return value.toLowerCase();
}
