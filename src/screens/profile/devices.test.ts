import { serviceForFile } from '../../../testing/serviceForFile';
import { eventually } from '../../../testing/eventually';
import { api, signIn } from '../../../testing/serviceClient';
import { resetService, signedInPhone, type ServicePhone } from '../../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../../testing/timeout';
import { appSteps } from '../../app/appSteps';
import { TRANSPORT_MESSAGE } from '../../service/client';
import { createController } from '../../shell/controller/createController';
import { read, type Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { resetSession } from '../../shell/controller/session';
import { startUp } from '../../shell/controller/startup';
import { watchViewLoads } from '../../shell/viewLoads';
import { expiresText, loadDevicesOnView, loadSessions, revokeDevice } from './devices';

jest.setTimeout(SERVICE_TEST_MS);

const LUIS = 'luis.mendez@horalo.test';

let phone: ServicePhone;
let c: Controller;
let stopWatching = () => {};

const service = serviceForFile();
beforeEach(() => resetService(service));
afterEach(async () => {
  stopWatching();
  await phone.store.remove();
});

/** This phone signed in and started, the profile's loads watched as the app watches them. */
async function started(): Promise<void> {
  phone = await signedInPhone(service, LUIS);
  c = createController('estado', appSteps);
  await startUp(c);
  stopWatching = watchViewLoads(c, { profile: loadDevicesOnView });
}

/** Opens the profile and waits for the load it starts to end. */
async function openProfile(): Promise<void> {
  navigate(c, 'home');
  navigate(c, 'profile');
  await eventually(() => expect(read(c).busy).toBe(false));
}

const devices = () => read(c).sessions.map((session) => [session.device, session.current]);

test('the account\'s two sessions: listed newest first, this phone\'s marked; revoking the other lists it no more and its token is dead', async () => {
  await started();
  const otherToken = await signIn(service, LUIS, 'Pixel de Luis');
  await openProfile();
  expect(devices()).toEqual([
    ['Pixel de Luis', false],
    ['Horalo · android', true],
  ]);
  expect(read(c).errorText).toBe('');

  const other = read(c).sessions[0];
  await run(c, () => revokeDevice(c, other?.id));
  expect(devices()).toEqual([['Horalo · android', true]]);
  expect(read(c).errorText).toBe('');
  expect((await api(service, 'me', otherToken)).status).toBe(401);
  expect((await api(service, 'me', phone.token)).status).toBe(200);
});

test('every opening loads again; a failed load keeps the list shown and says why', async () => {
  await started();
  await openProfile();
  expect(devices()).toEqual([['Horalo · android', true]]);
  await signIn(service, LUIS, 'Pixel de Luis');

  service.controls.drop('sessions');
  await openProfile();
  expect(read(c).errorText).toBe(TRANSPORT_MESSAGE);
  expect(devices()).toEqual([['Horalo · android', true]]);

  await openProfile();
  expect(read(c).errorText).toBe('');
  expect(devices()).toEqual([
    ['Pixel de Luis', false],
    ['Horalo · android', true],
  ]);
  expect(service.controls.calls('sessions')).toBe(3);
});

test('a refused revocation shows the service\'s message and does not reload the list', async () => {
  await started();
  await signIn(service, LUIS, 'Pixel de Luis');
  await openProfile();
  const other = read(c).sessions[0];
  service.controls.force('revoke', 404, 'La sesión ya no existe.');
  await run(c, () => revokeDevice(c, other?.id));
  expect(read(c).errorText).toBe('La sesión ya no existe.');
  expect(devices()).toHaveLength(2);
  expect(service.controls.calls('sessions')).toBe(1);
});

test('opened while another action runs, the profile loads nothing and keeps the previous list', async () => {
  await started();
  await openProfile();
  let finish = () => {};
  const held = run(c, () => new Promise<void>((resolve) => (finish = resolve)));
  navigate(c, 'home');
  navigate(c, 'profile');
  finish();
  await held;
  expect(service.controls.calls('sessions')).toBe(1);
  expect(devices()).toEqual([['Horalo · android', true]]);
});

test('a list that arrives after the session was reset is dropped', async () => {
  await started();
  service.controls.delay('sessions', 400, 1);
  const load = run(c, () => loadSessions(c));
  resetSession(c);
  await load;
  expect(read(c).sessions).toEqual([]);
});

test('the expiry reads as a date and time of the phone\'s zone', () => {
  // The tests run in Kiritimati, fourteen hours ahead of UTC.
  expect(expiresText('2027-01-22T10:05:00.000Z')).toBe('23 de enero de 2027 a las 00:05');
});
