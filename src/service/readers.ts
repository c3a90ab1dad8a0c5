import { ApiError } from './apiError';
import { TRANSPORT_MESSAGE } from './client';
import type { AttendanceEvent, Day, DayPayload, EventType, OfflineGrant, Profile, Receipt, TokenAnswer } from './records';

// Where a record of the service enters the app it is checked for exactly what the app relies on:
// the lists it walks, the ids it sends back, the types and states its tables are keyed by, the
// instants and zones it formats, the numbers of the offline window. Other fields pass through as
// they came. A record that fails is no usable answer, the same failure as a lost one, so callers
// fall back to saved data and keep what is still pending.

type Fields = Record<string, unknown>;

const EVENT_TYPES: readonly unknown[] = ['entry', 'pause', 'resume', 'exit'];
const DAY_STATES: readonly unknown[] = ['none', 'working', 'paused', 'closed'];

/** One of the four event types. */
export const isEventType = (value: unknown): value is EventType => EVENT_TYPES.includes(value);

/** A JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

const isListOf = (value: unknown, isItem: (item: unknown) => boolean): boolean => Array.isArray(value) && value.every(isItem);

const isInstant = (value: unknown): boolean => typeof value === 'string' && !Number.isNaN(Date.parse(value));

/** An IANA name that the formatting of times accepts; an unknown one would throw at drawing. */
function isZone(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

const isEvent = (value: unknown): value is AttendanceEvent =>
  isRecord(value) && Number.isInteger(value.id) && isEventType(value.type) && isInstant(value.time);

const isBetween = (value: unknown, low: number, high: number): boolean => typeof value === 'number' && value >= low && value <= high;

/** A branch whose centre and radius the geofence test can decide on. */
const isBranch = (value: unknown): boolean =>
  isRecord(value) &&
  isBetween(value.latitude, -90, 90) &&
  isBetween(value.longitude, -180, 180) &&
  isBetween(value.radius, 0, Number.MAX_VALUE) &&
  typeof value.geofence === 'boolean';

const isDay = (value: unknown): value is Day =>
  isRecord(value) && DAY_STATES.includes(value.state) && isListOf(value.events, isEvent) && isZone(value.timezone);

/** A day that marks are taken on: its branch, when it has one, is one the geofence can judge. */
const isMarkingDay = (value: unknown): value is Day =>
  isDay(value) && (value.branch === null || value.branch === undefined || isBranch(value.branch));

const isGrant = (value: unknown): value is OfflineGrant =>
  isRecord(value) && Number.isFinite(value.expires) && Number.isFinite(value.server_time) && isListOf(value.days, isMarkingDay);

const isCompany = (value: unknown): boolean => isRecord(value) && Number.isInteger(value.id);

export const isProfile = (value: unknown): value is Profile =>
  isRecord(value) && Number.isInteger(value.subject) && isListOf(value.companies, isCompany);

export const isDayPayload = (value: unknown): value is DayPayload =>
  isRecord(value) &&
  isMarkingDay(value.day) &&
  isGrant(value.offline) &&
  isListOf(value.requests, isRecord) &&
  isRecord(value.employee);

/**
 * With a key, a receipt that names another operation does not count: it would confirm the wrong
 * mark. One that names none answers the request it came back to; keys compare as UUIDs, in
 * either case.
 */
export const isReceipt = (value: unknown, operationKey?: string): value is Receipt =>
  isEvent(value) &&
  typeof value.date === 'string' &&
  isZone(value.timezone) &&
  (operationKey === undefined ||
    value.operation_key === undefined ||
    value.operation_key === null ||
    (typeof value.operation_key === 'string' && value.operation_key.toLowerCase() === operationKey.toLowerCase()));

function unusable(): never {
  throw new ApiError(TRANSPORT_MESSAGE, 0);
}

/** The answer of `me`, or `ApiError` with status 0. */
export function readProfile(answer: unknown): Profile {
  return isProfile(answer) ? answer : unusable();
}

/** The answer of `day`, or `ApiError` with status 0. */
export function readDayPayload(answer: unknown): DayPayload {
  return isDayPayload(answer) ? answer : unusable();
}

/** The answer of `mark`, `receipt` or `offline-mark`, or `ApiError` with status 0. */
export function readReceipt(answer: unknown, operationKey?: string): Receipt {
  return isReceipt(answer, operationKey) ? answer : unusable();
}

/** The answer of `token`, or `ApiError` with status 0: a token that is no text would store nothing. */
export function readTokenAnswer(answer: unknown): TokenAnswer {
  return isRecord(answer) && typeof answer.access_token === 'string' && answer.access_token !== '' ? (answer as TokenAnswer) : unusable();
}
