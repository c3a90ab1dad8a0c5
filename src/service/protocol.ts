import { api } from './client';
import type {
  DayPayload,
  DeviceSession,
  EventType,
  HistoryAnswer,
  PositionFields,
  Profile,
  Receipt,
  RequestCreated,
  RequestType,
  TokenAnswer,
} from './records';
import { readDayPayload, readHistory, readProfile, readReceipt, readRequestCreated, readSessions, readTokenAnswer } from './readers';
import { decimalText, queryValue } from './wire';

// One call per endpoint. Request bodies carry every value as a JSON string, in the order the
// service documents, except `version` and `session_id`, which go back exactly as they came.

export const CLIENT_ID = 'lgjbrn-bllmgird';

export const fetchProfile = async (): Promise<Profile> => readProfile(await api('me'));

export const fetchDay = async (company: number): Promise<DayPayload> => readDayPayload(await api(`day?company=${queryValue(company)}`));

export const fetchHistory = async (company: number, from: string, to: string): Promise<HistoryAnswer> =>
  readHistory(await api(`history?company=${queryValue(company)}&from=${queryValue(from)}&to=${queryValue(to)}`));

export const fetchReceipt = async (company: number, operationKey: string): Promise<Receipt> =>
  readReceipt(await api(`receipt?company=${queryValue(company)}&operation_key=${queryValue(operationKey)}`), operationKey);

/** The four location fields, present exactly when a position was read. */
export function positionBody(position: PositionFields | null): Record<string, string> {
  if (!position) return {};
  return {
    latitude: decimalText(position.latitude),
    longitude: decimalText(position.longitude),
    accuracy: decimalText(position.accuracy),
    location_age: decimalText(Math.max(0, position.locationAge)),
  };
}

export type MarkRequest = {
  company: number;
  eventType: EventType;
  operationKey: string;
  position: PositionFields | null;
};

export function markBody({ company, eventType, operationKey, position }: MarkRequest): Record<string, string> {
  return {
    company: decimalText(company),
    event_type: eventType,
    operation_key: operationKey,
    ...positionBody(position),
  };
}

export const sendMark = async (request: MarkRequest): Promise<Receipt> => readReceipt(await api('mark', markBody(request)), request.operationKey);

/**
 * Posts a stored offline mark exactly as it was stored at capture; only the receipt of
 * `operationKey`, the mark's own id, counts as its answer.
 */
export const sendOfflineMark = async (payload: Readonly<Record<string, unknown>>, operationKey: string): Promise<Receipt> =>
  readReceipt(await api('offline-mark', payload), operationKey);

export type RequestFields = {
  company: number;
  requestType: RequestType;
  fromDate: string;
  toDate: string;
  note: string;
  operationKey: string;
  /** Only for a correction. */
  eventId?: string;
  correctionTime?: string;
};

/** The fields of an HR request in wire order; a multipart form sends the same parts in this order. */
export function requestBody(fields: RequestFields): Record<string, string> {
  return {
    company: decimalText(fields.company),
    request_type: fields.requestType,
    from_date: fields.fromDate,
    to_date: fields.toDate,
    note: fields.note,
    operation_key: fields.operationKey,
    ...(fields.requestType === 'correction'
      ? { event_id: fields.eventId ?? '', correction_time: fields.correctionTime ?? '' }
      : {}),
  };
}

/** JSON fields, or the multipart form that the attachment transfer builds from them. */
export const postRequest = async (body: Record<string, string> | FormData): Promise<RequestCreated> => readRequestCreated(await api('requests', body));

/** A profile without a notice version sends the empty text: an absent value would drop the field. */
export const acknowledgePrivacy = (company: number, version: unknown) =>
  api<unknown>('privacy', { company: decimalText(company), version: version === undefined ? '' : version });

export const fetchSessions = async (): Promise<DeviceSession[]> => readSessions(await api('sessions'));

/** Without an id the session of this phone's own token ends (sign-out). */
export const revokeSession = (sessionId?: unknown) =>
  api<unknown>('revoke', sessionId === undefined ? {} : { session_id: sessionId });

export type TokenExchange = { code: string; codeVerifier: string; redirectUri: string; deviceName: string };

export function tokenBody({ code, codeVerifier, redirectUri, deviceName }: TokenExchange): Record<string, string> {
  return {
    grant_type: 'authorization_code',
    client_id: CLIENT_ID,
    code,
    code_verifier: codeVerifier,
    redirect_uri: redirectUri,
    device_name: deviceName,
  };
}

export const exchangeToken = async (exchange: TokenExchange): Promise<TokenAnswer> => readTokenAnswer(await api('token', tokenBody(exchange)));
