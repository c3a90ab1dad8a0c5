// The service's records, typed by the fields the app knows, so that a misspelt field is a type
// error. An answer may carry more: the readers check an answer and hand back the object as it
// came, and the day's projection copies it whole before laying local marks over it, so the other
// fields still travel with the records at run time, into the snapshots and out again. Code that
// rebuilds a record from its known fields would drop them: spread the original instead.

export const EVENT_TYPES = ['entry', 'pause', 'resume', 'exit'] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export const isEventType = (value: unknown): value is EventType => EVENT_TYPES.some((type) => type === value);

export const DAY_STATES = ['none', 'working', 'paused', 'closed'] as const;
export type DayState = (typeof DAY_STATES)[number];

export const isDayState = (value: unknown): value is DayState => DAY_STATES.some((state) => state === value);

export type RequestType = 'absence' | 'vacation' | 'correction';

export type CompanyRef = {
  id: number;
  name: string;
};

export type Profile = {
  subject: number;
  companies: CompanyRef[];
  privacy_url: string;
  privacy_version: unknown;
};

export type Shift = {
  start: string;
  end: string;
};

export type Branch = {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius: number;
  geofence: boolean;
};

export type AttendanceEvent = {
  id: number;
  type: EventType;
  time: string;
  original_time: string;
  source: string;
  location: string;
  accuracy: number | null;
  distance: number | null;
  folio: string;
  operation_key: string;
  /** Only on an event the phone laid over the day for a mark the service has not confirmed. */
  pending_sync?: boolean;
};

export type Day = {
  date: string;
  state: DayState;
  events: AttendanceEvent[];
  scheduled: boolean;
  timezone: string;
  branch: Branch | null;
  shift: Shift | null;
  end_utc: number;
  minutes: number;
  status?: string;
};

export type OfflineGrant = {
  expires: number;
  server_time: number;
  permit: string;
  days: Day[];
};

export type Employee = {
  name: string;
  code: string;
  email: string;
  department: string;
  position: string;
  work_mode: string;
};

export type RequestFile = {
  id: number;
  filename: string;
};

export type HrRequest = {
  id: number;
  type: string;
  status: string;
  from: string;
  to: string;
  note: string;
  /** HR's answer; empty, null or absent until HR has decided. */
  decision_reason?: string | null;
  files: RequestFile[];
};

export type DayPayload = {
  day: Day;
  today: string;
  offline: OfflineGrant;
  require_location: boolean;
  privacy_acknowledged: boolean;
  requests: HrRequest[];
  employee: Employee;
};

/** A service receipt; one made on the phone for an unconfirmed mark carries `pending_sync`. */
export type Receipt = AttendanceEvent & {
  date: string;
  branch: string;
  timezone: string;
};

export type DeviceSession = {
  id: unknown;
  device: string;
  current: boolean;
  expires: string;
};

export type TokenAnswer = { access_token: string };
export type RequestCreated = { id: number };
export type HistoryAnswer = { days: Day[] };

/** A reading's fields as the mark bodies carry them. */
export type PositionFields = {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds from the reading's timestamp to the building of the body, at least 0. */
  locationAge: number;
};
