// The service's records. Only the fields the app reads are typed; every record is a plain JSON
// object whose other fields travel along untouched (snapshots store whole answers).

export const EVENT_TYPES = ['entry', 'pause', 'resume', 'exit'] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export const isEventType = (value: unknown): value is EventType => EVENT_TYPES.some((type) => type === value);

export const DAY_STATES = ['none', 'working', 'paused', 'closed'] as const;
export type DayState = (typeof DAY_STATES)[number];

export const isDayState = (value: unknown): value is DayState => DAY_STATES.some((state) => state === value);

export type RequestType = 'absence' | 'vacation' | 'correction';

type Passthrough = { [field: string]: unknown };

export type CompanyRef = Passthrough & {
  id: number;
  name: string;
};

export type Profile = Passthrough & {
  subject: number;
  companies: CompanyRef[];
  privacy_url: string;
  privacy_version: unknown;
};

export type Shift = Passthrough & {
  start: string;
  end: string;
};

export type Branch = Passthrough & {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius: number;
  geofence: boolean;
};

export type AttendanceEvent = Passthrough & {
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
};

export type Day = Passthrough & {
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

export type OfflineGrant = Passthrough & {
  expires: number;
  server_time: number;
  permit: string;
  days: Day[];
};

export type Employee = Passthrough & {
  name: string;
  code: string;
  email: string;
  department: string;
  position: string;
  work_mode: string;
};

export type RequestFile = Passthrough & {
  id: number;
  filename: string;
};

export type HrRequest = Passthrough & {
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

export type DayPayload = Passthrough & {
  day: Day;
  today: string;
  offline: OfflineGrant;
  require_location: boolean;
  privacy_acknowledged: boolean;
  requests: HrRequest[];
  employee: Employee;
};

/** A service receipt; one made on the phone for an unconfirmed mark adds `pending_sync`. */
export type Receipt = AttendanceEvent & {
  date: string;
  branch: string;
  timezone: string;
  pending_sync?: boolean;
};

export type DeviceSession = Passthrough & {
  id: unknown;
  device: string;
  current: boolean;
  expires: string;
};

export type TokenAnswer = Passthrough & { access_token: string };
export type RequestCreated = Passthrough & { id: number };
export type HistoryAnswer = Passthrough & { days: Day[] };

/** A reading's fields as the mark bodies carry them. */
export type PositionFields = {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds from the reading's timestamp to the building of the body, at least 0. */
  locationAge: number;
};
