import { ApiError } from './apiError';
import { TRANSPORT_MESSAGE } from './client';
import {
  isDayState,
  isEventType,
  type AttendanceEvent,
  type Day,
  type DayPayload,
  type DeviceSession,
  type HistoryAnswer,
  type HrRequest,
  type OfflineGrant,
  type Profile,
  type Receipt,
  type RequestCreated,
  type RequestFile,
  type TokenAnswer,
} from './records';

// Where a record of the service enters the app it is checked for exactly what the app relies on:
// the lists it walks, the ids it sends back, the types and states its tables are keyed by, the
// instants and zones it formats, the numbers of the offline window. Other fields pass through as
// they came. A record that fails is no usable answer, the same failure as a lost one, so callers
// fall back to saved data and keep what is still pending.

type Fields = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

const isListOf = (value: unknown, isItem: (item: unknown) => boolean): boolean => Array.isArray(value) && value.every(isItem);

const isInstant = (value: unknown): boolean => typeof value === 'string' && !Number.isNaN(Date.parse(value));

// Making a formatter to try a zone costs far more than the rest of a check, and every stored
// receipt and saved day names one of a handful of zones. Only accepted names are kept, at most a
// bounded number, so odd answers cannot grow it.
const acceptedZones = new Set<string>();
const REMEMBERED_ZONES = 64;

/** An IANA name that the formatting of times accepts; an unknown one would throw at drawing. */
function isZone(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  if (acceptedZones.has(value)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    return false;
  }
  if (acceptedZones.size < REMEMBERED_ZONES) acceptedZones.add(value);
  return true;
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
  isRecord(value) && isDayState(value.state) && isListOf(value.events, isEvent) && isZone(value.timezone);

/** A day that marks are taken on: its branch, when it has one, is one the geofence can judge. */
const isMarkingDay = (value: unknown): value is Day =>
  isDay(value) && (value.branch === null || value.branch === undefined || isBranch(value.branch));

const isGrant = (value: unknown): value is OfflineGrant =>
  isRecord(value) && Number.isFinite(value.expires) && Number.isFinite(value.server_time) && isListOf(value.days, isMarkingDay);

const isCompany = (value: unknown): boolean => isRecord(value) && Number.isInteger(value.id);

const isText = (value: unknown): value is string => typeof value === 'string';

const isRequestFile = (value: unknown): value is RequestFile => isRecord(value) && Number.isFinite(value.id) && isText(value.filename);

// The list shows every text of a request and downloads its files by id; HR's answer may be
// missing until there is one.
const isHrRequest = (value: unknown): value is HrRequest =>
  isRecord(value) &&
  Number.isFinite(value.id) &&
  isText(value.type) &&
  isText(value.status) &&
  isText(value.from) &&
  isText(value.to) &&
  isText(value.note) &&
  (value.decision_reason === undefined || value.decision_reason === null || isText(value.decision_reason)) &&
  isListOf(value.files, isRequestFile);

export const isProfile = (value: unknown): value is Profile =>
  isRecord(value) && Number.isInteger(value.subject) && isListOf(value.companies, isCompany);

export const isDayPayload = (value: unknown): value is DayPayload =>
  isRecord(value) &&
  isMarkingDay(value.day) &&
  isGrant(value.offline) &&
  isListOf(value.requests, isHrRequest) &&
  isRecord(value.employee);

/**
 * With a key, a receipt that names another operation does not count: it would confirm the wrong
 * mark. One that names none answers the request it came back to; keys compare as UUIDs, in
 * either case.
 */
export const isReceipt = (value: unknown, operationKey?: string): value is Receipt =>
  isRecord(value) &&
  typeof value.date === 'string' &&
  isZone(value.timezone) &&
  isEvent(value) &&
  (operationKey === undefined ||
    value.operation_key === undefined ||
    value.operation_key === null ||
    (typeof value.operation_key === 'string' && value.operation_key.toLowerCase() === operationKey.toLowerCase()));

/** A YYYY-MM-DD date that exists: the calendar would roll 2025-02-30 over into March. */
function isCalendarDate(value: unknown): boolean {
  const parts = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!parts) return false;
  const noon = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]), 12));
  return noon.toISOString().slice(0, 10) === value;
}

const isBranchOrNone = (value: unknown): boolean =>
  value === null || value === undefined || (isRecord(value) && (value.name === undefined || typeof value.name === 'string'));

/**
 * A day of the history: besides what every day carries, the date its card is titled with and its
 * saved row is named by, the minutes it shows as hours and minutes, and a branch, when there is
 * one, whose name (when it has one) is text: the day card and the event's receipt show it.
 */
export const isHistoryDay = (value: unknown): value is Day =>
  isDay(value) &&
  isCalendarDate(value.date) &&
  Number.isInteger(value.minutes) &&
  (value.minutes as number) >= 0 &&
  isBranchOrNone(value.branch);

// The id goes back as `session_id` of a revocation; without one, the revocation's body would be
// empty and end this phone's own session instead.
const isDeviceSession = (value: unknown): value is DeviceSession =>
  isRecord(value) &&
  value.id !== undefined &&
  value.id !== null &&
  typeof value.device === 'string' &&
  typeof value.current === 'boolean' &&
  isInstant(value.expires);

function unusable(): never {
  throw new ApiError(TRANSPORT_MESSAGE, 0);
}

/**
 * The answer of `requests`. Without the new request's number the answer proves nothing: the same
 * request is sent again, under its key, as after a lost answer.
 */
export function readRequestCreated(answer: unknown): RequestCreated {
  return isRecord(answer) && Number.isFinite(answer.id) ? (answer as RequestCreated) : unusable();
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

/** The answer of `history`, or `ApiError` with status 0. */
export function readHistory(answer: unknown): HistoryAnswer {
  return isRecord(answer) && isListOf(answer.days, isHistoryDay) ? (answer as HistoryAnswer) : unusable();
}

/** The answer of `token`, or `ApiError` with status 0: a token that is no text would store nothing. */
export function readTokenAnswer(answer: unknown): TokenAnswer {
  return isRecord(answer) && typeof answer.access_token === 'string' && answer.access_token !== '' ? (answer as TokenAnswer) : unusable();
}

/** The answer of `sessions`, or `ApiError` with status 0. */
export function readSessions(answer: unknown): DeviceSession[] {
  return Array.isArray(answer) && answer.every(isDeviceSession) ? answer : unusable();
}
