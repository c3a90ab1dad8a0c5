import { attendanceEvent, dayPayload, ISSUED_MS } from '../../testing/dayFixture';
import { installNodePlatform } from '../platform/node';
import type { Script } from '../../testing/scriptedServer';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { ApiError } from './apiError';
import { startClient, TRANSPORT_MESSAGE } from './client';
import {
  acknowledgePrivacy,
  exchangeToken,
  fetchDay,
  fetchProfile,
  fetchHistory,
  fetchReceipt,
  fetchSessions,
  revokeSession,
  sendMark,
  sendOfflineMark,
  postRequest,
  requestBody,
} from './protocol';
import { decimalText } from './wire';

const KEY = '5f0c7b1e-2a4d-4c8e-9b6f-1d2e3f4a5b6c';

/** A receipt as the service makes it, with a field the app does not know. */
const receiptFor = (operationKey: string) => ({
  ...attendanceEvent(900, 'entry', ISSUED_MS, { folio: 'DN-900', operation_key: operationKey }),
  date: '2025-03-03',
  branch: 'Monterrey Centro',
  timezone: 'America/Monterrey',
  shift_label: 'Matutino',
});

/** Each endpoint answered with a record it may carry: a mark's receipt names the key that was sent. */
const fitting: Script = (request) => {
  const path = request.path.replace('/wp-json/horalo/v1/app/', '');
  if (path === 'mark' || path === 'offline-mark') {
    return { status: 200, json: receiptFor((JSON.parse(request.body) as { operation_key: string }).operation_key) };
  }
  if (path.startsWith('day?')) return { status: 200, json: dayPayload() };
  if (path === 'token') return { status: 200, json: { access_token: 'tok', token_type: 'Bearer' } };
  if (path.startsWith('history?')) return { status: 200, json: { days: [] } };
  if (path.startsWith('receipt?')) return { status: 200, json: receiptFor(new URL(request.path, server.origin).searchParams.get('operation_key') ?? '') };
  if (path === 'requests') return { status: 201, json: { id: 7 } };
  return { status: 200, json: {} };
};

const server = scriptedServerForFile(fitting);
beforeEach(() => {
  installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
  server.script = fitting;
});

const lastSent = () => {
  const request = server.seen.at(-1);
  if (!request) throw new Error('nothing was sent');
  return { path: request.path.replace('/wp-json/horalo/v1/app/', ''), body: request.body };
};

test.each([
  [35, '35'],
  [19.5, '19.5'],
  [12, '12'],
  [-99.1332, '-99.1332'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1.5e21, '1500000000000000000000'],
  [0, '0'],
])('the number %p goes as the text %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
  expect(Number(decimalText(value))).toBe(value);
});

test('a mark without location carries exactly company, event_type and operation_key, as text', async () => {
  await sendMark({ company: 12, eventType: 'entry', operationKey: 'k-1', position: null });
  expect(lastSent()).toEqual({ path: 'mark', body: '{"company":"12","event_type":"entry","operation_key":"k-1"}' });
});

test('a mark with a reading adds the four location fields in order', async () => {
  await sendMark({
    company: 3,
    eventType: 'exit',
    operationKey: 'k',
    position: { latitude: 19.4326, longitude: -99.1332, accuracy: 12.5, locationAge: -40 },
  });
  expect(lastSent().body).toBe(
    '{"company":"3","event_type":"exit","operation_key":"k","latitude":"19.4326","longitude":"-99.1332","accuracy":"12.5","location_age":"0"}',
  );
});

test('an offline mark is posted as stored, byte for byte, at every attempt', async () => {
  const stored = '{"company":"12","event_type":"pause","operation_key":"k","captured_at":"1767225600","offline_permit":"p.q","business_date":"2026-01-01","device_time":"2026-01-01T00:00:00.000Z"}';
  await sendOfflineMark(JSON.parse(stored) as Record<string, string>, 'k');
  await sendOfflineMark(JSON.parse(stored) as Record<string, string>, 'k');
  expect(server.seen.map((request) => request.body)).toEqual([stored, stored]);
});

test('request, privacy, revoke and token bodies keep their order and echo what must be echoed', async () => {
  await postRequest(
    requestBody({ company: 12, requestType: 'correction', fromDate: '2026-01-02', toDate: '2026-01-02', note: 'Olvidé', operationKey: 'op', eventId: '88', correctionTime: '2026-01-02T09:00' }),
  );
  expect(lastSent().body).toBe(
    '{"company":"12","request_type":"correction","from_date":"2026-01-02","to_date":"2026-01-02","note":"Olvidé","operation_key":"op","event_id":"88","correction_time":"2026-01-02T09:00"}',
  );
  await postRequest(requestBody({ company: 1, requestType: 'absence', fromDate: 'a', toDate: 'b', note: '', operationKey: 'o' }));
  expect(Object.keys(JSON.parse(lastSent().body) as object)).toEqual(['company', 'request_type', 'from_date', 'to_date', 'note', 'operation_key']);

  await acknowledgePrivacy(12, 3);
  expect(lastSent().body).toBe('{"company":"12","version":3}');
  await acknowledgePrivacy(12, '2026-01');
  expect(lastSent().body).toBe('{"company":"12","version":"2026-01"}');
  await acknowledgePrivacy(12, undefined);
  expect(lastSent().body).toBe('{"company":"12","version":""}');

  await revokeSession();
  expect(lastSent().body).toBe('{}');
  await revokeSession(41);
  expect(lastSent().body).toBe('{"session_id":41}');

  await exchangeToken({ code: 'c', codeVerifier: 'v', redirectUri: 'mx.horalo.empleado://auth', deviceName: 'Horalo · android' });
  expect(lastSent().body).toBe(
    '{"grant_type":"authorization_code","client_id":"lgjbrn-bllmgird","code":"c","code_verifier":"v","redirect_uri":"mx.horalo.empleado://auth","device_name":"Horalo · android"}',
  );
});

test('query values are percent-encoded inside their parameter', async () => {
  await fetchDay(12);
  expect(lastSent().path).toBe('day?company=12');
  await fetchHistory(12, '2026-01-01&to=x', '2026 01#02');
  expect(lastSent().path).toBe('history?company=12&from=2026-01-01%26to%3Dx&to=2026%2001%2302');
  await fetchReceipt(5, 'a/b?c');
  expect(lastSent().path).toBe('receipt?company=5&operation_key=a%2Fb%3Fc');
});

describe('answers are read for what the app relies on', () => {
  const answering = (json: unknown) => {
    server.script = () => ({ status: 200, json });
  };
  const unusable = { constructor: ApiError, message: TRANSPORT_MESSAGE, status: 0 };
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => null,
      (failure: unknown) => failure,
    );

  const profile = { subject: 7, companies: [{ id: 12, name: 'Distribuidora', color: 'azul' }], privacy_url: 'https://x/p', privacy_version: 1, locale: 'es-MX' };

  test('whole records come back as they came, fields the app does not know included', async () => {
    answering(profile);
    expect(await fetchProfile()).toEqual(profile);
    const day = { ...dayPayload({ day: { events: [attendanceEvent(31, 'entry', ISSUED_MS)], state: 'working' } }), banner: 'Aviso' };
    answering(day);
    expect(await fetchDay(12)).toEqual(day);
    answering({ ...profile, companies: [] });
    expect(await fetchProfile()).toEqual({ ...profile, companies: [] });
    server.script = fitting;
    expect(await fetchReceipt(12, KEY)).toEqual(receiptFor(KEY));
    expect(await sendMark({ company: 12, eventType: 'entry', operationKey: KEY, position: null })).toEqual(receiptFor(KEY));
    expect(await sendOfflineMark({ operation_key: KEY }, KEY)).toEqual(receiptFor(KEY));
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [profile]],
    ['text', 'perfil'],
    ['no companies', { ...profile, companies: undefined }],
    ['companies an object', { ...profile, companies: { 12: 'Distribuidora' } }],
    ['a company without id', { ...profile, companies: [{ name: 'Distribuidora' }] }],
    ['a company id as text', { ...profile, companies: [{ id: '12', name: 'Distribuidora' }] }],
    ['a fractional company id', { ...profile, companies: [{ id: 12.5, name: 'Distribuidora' }] }],
    ['a company that is null', { ...profile, companies: [null] }],
    ['a subject as text', { ...profile, subject: '7' }],
  ])('a profile with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(fetchProfile())).toMatchObject(unusable);
  });

  const good = dayPayload({ day: { state: 'working', events: [attendanceEvent(31, 'entry', ISSUED_MS)] } });
  const withDay = (change: Record<string, unknown>) => ({ ...good, day: { ...good.day, ...change } });
  const withEvent = (change: Record<string, unknown>) => withDay({ events: [{ ...good.day.events[0], ...change }] });
  const hrRequest = { id: 5, type: 'absence', status: 'pending', from: '2025-03-10', to: '2025-03-10', note: 'Cita', decision_reason: '', files: [{ id: 3, filename: 'a.pdf' }] };
  const withGrant = (change: Record<string, unknown>) => ({ ...good, offline: { ...good.offline, ...change } });

  test.each<[string, unknown]>([
    ['null', null],
    ['no day', { ...good, day: undefined }],
    ['events null', withDay({ events: null })],
    ['events an object', withDay({ events: { 0: good.day.events[0] } })],
    ['an event that is null', withDay({ events: [null] })],
    ['an event of type "lunch"', withEvent({ type: 'lunch' })],
    ['an event time in Unix seconds', withEvent({ time: 1741010400 })],
    ['an event time "ayer"', withEvent({ time: 'ayer' })],
    ['an event id as text', withEvent({ id: '31' })],
    ['an event without id', withEvent({ id: undefined })],
    ['a state "descanso"', withDay({ state: 'descanso' })],
    ['no state', withDay({ state: undefined })],
    ['a time zone "Centro"', withDay({ timezone: 'Centro' })],
    ['no time zone', withDay({ timezone: undefined })],
    ['no offline grant', { ...good, offline: undefined }],
    ['expires as ISO text', withGrant({ expires: '2025-03-10T15:00:00Z' })],
    ['server_time null', withGrant({ server_time: null })],
    ['offline days not a list', withGrant({ days: {} })],
    ['an offline day with an unknown zone', withGrant({ days: [{ ...good.day, timezone: 'Centro' }] })],
    ['no requests', { ...good, requests: undefined }],
    ['a request that is null', { ...good, requests: [null] }],
    ['a request without id', { ...good, requests: [{ ...hrRequest, id: undefined }] }],
    ['a request whose note is an object', { ...good, requests: [{ ...hrRequest, note: { text: 'x' } }] }],
    ['a request whose files are not a list', { ...good, requests: [{ ...hrRequest, files: null }] }],
    ['a request file without id', { ...good, requests: [{ ...hrRequest, files: [{ filename: 'a.pdf' }] }] }],
    ['a request file whose name is a number', { ...good, requests: [{ ...hrRequest, files: [{ id: 3, filename: 7 }] }] }],
    ['no employee', { ...good, employee: undefined }],
    ['a branch without a radius', withDay({ branch: { ...good.day.branch, radius: null } })],
    ['a branch radius as text', withDay({ branch: { ...good.day.branch, radius: '150' } })],
    ['a negative branch radius', withDay({ branch: { ...good.day.branch, radius: -1 } })],
    ['a branch latitude of 91', withDay({ branch: { ...good.day.branch, latitude: 91 } })],
    ['a branch longitude of -180.5', withDay({ branch: { ...good.day.branch, longitude: -180.5 } })],
    ['a branch without a latitude', withDay({ branch: { ...good.day.branch, latitude: undefined } })],
    ['a branch geofence as text', withDay({ branch: { ...good.day.branch, geofence: 'true' } })],
    ['an offline day with a damaged branch', withGrant({ days: [{ ...good.day, branch: { ...good.day.branch, latitude: 'x' } }] })],
  ])('a day with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(fetchDay(12))).toMatchObject(unusable);
  });

  test('a request of a type or status the app does not know, with no answer of HR yet, is taken as it came', async () => {
    const requests = [{ ...hrRequest, type: 'overtime', status: 'escalated', decision_reason: null, extra: 1 }];
    answering({ ...good, requests });
    expect((await fetchDay(12)).requests).toEqual(requests);
  });

  test.each<[string, unknown]>([
    ['no id', { message: 'ok' }],
    ['an id as text', { id: '7' }],
    ['null', null],
  ])('a request answered with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(postRequest({ note: 'x' }))).toMatchObject(unusable);
  });

  // A rest day without branch nor events, and a late day as the service sends it.
  const historyDays = [
    { ...good.day, date: '2025-03-02', state: 'none', events: [], branch: null, minutes: 0, status: 'rest' },
    { ...good.day, date: '2025-02-28', state: 'closed', minutes: 485, status: 'late', shift_label: 'Matutino' },
  ];
  const withHistoryDay = (change: Record<string, unknown>) => ({ days: [historyDays[0], { ...historyDays[1], ...change }] });

  test('a history comes back as it came, fields the app does not know included', async () => {
    answering({ days: historyDays, range: 'semana' });
    expect(await fetchHistory(12, '2025-02-24', '2025-03-02')).toEqual({ days: historyDays, range: 'semana' });
    answering({ days: [{ ...historyDays[1], branch: { name: '' } }, { ...historyDays[1], branch: {}, status: undefined }] });
    expect((await fetchHistory(12, '2025-02-24', '2025-03-02')).days).toHaveLength(2);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list of days', historyDays],
    ['no days', {}],
    ['days an object', { days: { 0: historyDays[0] } }],
    ['a day that is null', { days: [null] }],
    ['a day without date', withHistoryDay({ date: undefined })],
    ['a date "28/02/2025"', withHistoryDay({ date: '28/02/2025' })],
    ['a date that does not exist', withHistoryDay({ date: '2025-02-30' })],
    ['minutes as text', withHistoryDay({ minutes: '485' })],
    ['fractional minutes', withHistoryDay({ minutes: 48.5 })],
    ['negative minutes', withHistoryDay({ minutes: -5 })],
    ['no minutes', withHistoryDay({ minutes: undefined })],
    ['a branch that is text', withHistoryDay({ branch: 'Monterrey Centro' })],
    ['a branch name that is a number', withHistoryDay({ branch: { ...good.day.branch, name: 7 } })],
    ['a time zone "Centro"', withHistoryDay({ timezone: 'Centro' })],
    ['a state "descanso"', withHistoryDay({ state: 'descanso' })],
    ['an event of type "lunch"', withHistoryDay({ events: [{ ...good.day.events[0], type: 'lunch' }] })],
    ['an event time "ayer"', withHistoryDay({ events: [{ ...good.day.events[0], time: 'ayer' }] })],
  ])('a history with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(fetchHistory(12, '2025-02-24', '2025-03-02'))).toMatchObject(unusable);
  });

  const receipt = receiptFor(KEY);
  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['null', null],
    ['a list', [receipt]],
    ['another operation\'s receipt', receiptFor('other-key')],
    ['no date', { ...receipt, date: undefined }],
    ['a time zone "Centro"', { ...receipt, timezone: 'Centro' }],
    ['an id as text', { ...receipt, id: '900' }],
    ['a type "lunch"', { ...receipt, type: 'lunch' }],
    ['a time that does not parse', { ...receipt, time: 'ayer' }],
  ])('a receipt with %s is no usable answer to receipt, mark or offline-mark', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(fetchReceipt(12, KEY))).toMatchObject(unusable);
    expect(await failureOf(sendMark({ company: 12, eventType: 'entry', operationKey: KEY, position: null }))).toMatchObject(unusable);
    expect(await failureOf(sendOfflineMark({ operation_key: KEY }, KEY))).toMatchObject(unusable);
  });

  test.each<[string, unknown]>([
    ['no operation key', { ...receipt, operation_key: undefined }],
    ['a null operation key', { ...receipt, operation_key: null }],
    ['the key in capitals', { ...receipt, operation_key: KEY.toUpperCase() }],
  ])('a receipt with %s answers the operation that was sent', async (_name, answer) => {
    answering(answer);
    expect(await fetchReceipt(12, KEY)).toEqual(answer);
    expect(await sendOfflineMark({ operation_key: KEY }, KEY)).toEqual(answer);
  });

  test.each<[string, unknown]>([
    ['no access_token', { token_type: 'Bearer' }],
    ['an empty access_token', { access_token: '' }],
    ['a numeric access_token', { access_token: 12345 }],
    ['an access_token that is null', { access_token: null }],
    ['a list', [{ access_token: 'tok' }]],
  ])('a token answer with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(exchangeToken({ code: 'c', codeVerifier: 'v', redirectUri: 'r', deviceName: 'Horalo · android' }))).toMatchObject(unusable);
  });

  test.each<[string, Record<string, unknown> | null]>([
    ['no branch', null],
    ['a radius of 0 and the poles', { latitude: -90, longitude: 180, radius: 0, geofence: true }],
  ])('a day with %s is read', async (_name, branch) => {
    const day = withDay({ branch: branch && { ...good.day.branch, ...branch } });
    answering(day);
    expect(await fetchDay(12)).toEqual(day);
  });

  const device = { id: 31, device: 'Horalo · android', current: false, expires: '2027-01-22T15:00:00.000Z', platform: 'android' };

  test('a device list comes back as it came, in the service\'s order; an empty one is an answer', async () => {
    const list = [{ ...device, current: true, id: 'b-7' }, device];
    answering(list);
    expect(await fetchSessions()).toEqual(list);
    answering([]);
    expect(await fetchSessions()).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['an object', { sessions: [device] }],
    ['a session that is null', [device, null]],
    ['a session without id', [{ ...device, id: undefined }]],
    ['a session id null', [{ ...device, id: null }]],
    ['a device name as a number', [{ ...device, device: 7 }]],
    ['current as text', [{ ...device, current: 'false' }]],
    ['expires in Unix seconds', [{ ...device, expires: 1800000000 }]],
    ['expires "mañana"', [{ ...device, expires: 'mañana' }]],
  ])('a device list with %s is no usable answer', async (_name, answer) => {
    answering(answer);
    expect(await failureOf(fetchSessions())).toMatchObject(unusable);
  });
});
