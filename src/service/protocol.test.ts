import { installNodePlatform } from '../platform/node';
import { startScriptedServer, type ScriptedServer } from '../platform/node/scriptedServer';
import { startClient } from './client';
import {
  acknowledgePrivacy,
  exchangeToken,
  fetchDay,
  fetchHistory,
  fetchReceipt,
  revokeSession,
  sendMark,
  sendOfflineMark,
  sendRequest,
  requestBody,
} from './protocol';
import { decimalText } from './wire';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(() => ({ status: 200, json: {} }));
});
afterAll(() => server.close());
beforeEach(() => {
  installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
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
  await sendOfflineMark(JSON.parse(stored) as Record<string, string>);
  await sendOfflineMark(JSON.parse(stored) as Record<string, string>);
  expect(server.seen.map((request) => request.body)).toEqual([stored, stored]);
});

test('request, privacy, revoke and token bodies keep their order and echo what must be echoed', async () => {
  await sendRequest(
    requestBody({ company: 12, requestType: 'correction', fromDate: '2026-01-02', toDate: '2026-01-02', note: 'Olvidé', operationKey: 'op', eventId: '88', correctionTime: '2026-01-02T09:00' }),
  );
  expect(lastSent().body).toBe(
    '{"company":"12","request_type":"correction","from_date":"2026-01-02","to_date":"2026-01-02","note":"Olvidé","operation_key":"op","event_id":"88","correction_time":"2026-01-02T09:00"}',
  );
  await sendRequest(requestBody({ company: 1, requestType: 'absence', fromDate: 'a', toDate: 'b', note: '', operationKey: 'o' }));
  expect(Object.keys(JSON.parse(lastSent().body) as object)).toEqual(['company', 'request_type', 'from_date', 'to_date', 'note', 'operation_key']);

  await acknowledgePrivacy(12, 3);
  expect(lastSent().body).toBe('{"company":"12","version":3}');
  await acknowledgePrivacy(12, '2026-01');
  expect(lastSent().body).toBe('{"company":"12","version":"2026-01"}');

  await revokeSession();
  expect(lastSent().body).toBe('{}');
  await revokeSession(41);
  expect(lastSent().body).toBe('{"session_id":41}');

  await exchangeToken({ code: 'c', codeVerifier: 'v', redirectUri: 'mx.horalo.empleado://auth' });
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
