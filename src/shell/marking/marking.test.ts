import { PERMISSION_REFUSED } from '../../location/position';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { ScriptedAnswer, SeenRequest } from '../../../testing/scriptedServer';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import { setRequestLimitForTests, setToken, startClient, TRANSPORT_MESSAGE, REQUEST_LIMIT_MS } from '../../service/client';
import { dayPayloadOf, profileOf, receiptOf as serviceReceipt } from '../../../testing/records';
import type { DayState, EventType } from '../../service/records';
import { createController } from '../controller/createController';
import { read, write, type Controller } from '../controller/controller';
import { run } from '../controller/run';
import { startUp } from '../controller/startup';
import type { ControllerSteps } from '../controller/types';
import { CONFIRMED_NOT_RELOADED, OTHER_COMPANY_PENDING } from './direct';
import { mark } from './mark';

const SETTING = 'horalo.pending.7';
const KEY = '0b7e2c1a-54f4-4d1b-9a53-2f6c1d9e8a10';

const profile = profileOf({
  subject: 7,
  companies: [{ id: 12, name: 'Panadería Sol' }, { id: 13, name: 'Café Luna' }],
  privacy_url: 'https://localhost/privacidad/',
});

const dayOf = (requireLocation = false, state: DayState = 'none') =>
  dayPayloadOf({ day: { state }, offline: { permit: 'p' }, require_location: requireLocation });

const receiptOf = (type: EventType, key: string) =>
  serviceReceipt({ id: 501, type, location: 'not_requested', folio: 'HR-501', operation_key: key, branch: 'Centro' });

type Route = (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

let phone: NodePlatform;
let routes: Record<string, Route>;

const server = scriptedServerForFile((request) => {
  const path = request.path.replace('/wp-json/horalo/v1/app/', '');
  const route = routes[path.split('?')[0] ?? ''];
  return route ? route(request) : { status: 404, json: { message: 'No existe.' } };
});
afterEach(() => setRequestLimitForTests(REQUEST_LIMIT_MS));

const seen = () => server.seen.map((request) => request.path.replace('/wp-json/horalo/v1/app/', ''));
const markBodies = () => server.seen.filter((request) => request.path.endsWith('/mark')).map((request) => JSON.parse(request.body));
const stored = () => phone.secureStore.items.get(SETTING)?.value ?? null;

async function signedIn(requireLocation = false, steps: Partial<ControllerSteps> = {}): Promise<Controller> {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  routes = {
    me: () => ({ status: 200, json: profile }),
    day: () => ({ status: 200, json: dayOf(requireLocation) }),
    mark: (request) => {
      const body = JSON.parse(request.body) as { event_type: EventType; operation_key: string };
      return { status: 200, json: receiptOf(body.event_type, body.operation_key) };
    },
  };
  await setToken('t');
  const c = createController('s', steps);
  await startUp(c);
  server.seen.length = 0;
  return c;
}

async function withPending(c: Controller, company = 12, type = 'pause') {
  const operation = { company, type, key: KEY };
  await phone.secureStore.setItem(SETTING, JSON.stringify(operation), 'whenUnlocked');
  write(c, { pendingOperation: operation as never });
}

describe('direct marking', () => {
  test('the operation is stored before the request leaves, and a lost answer leaves it for recovery', async () => {
    const c = await signedIn();
    setRequestLimitForTests(300);
    let storedWhenSent: string | null = null;
    routes.mark = () => {
      storedWhenSent = stored();
      return { status: 200, hang: true };
    };
    await run(c, () => mark(c, 'entry'));

    const [body] = markBodies();
    expect(body).toEqual({ company: '12', event_type: 'entry', operation_key: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(storedWhenSent).toBe(`{"company":12,"type":"entry","key":"${body.operation_key}"}`);
    expect(stored()).toBe(storedWhenSent);
    expect(read(c)).toMatchObject({
      errorText: TRANSPORT_MESSAGE,
      view: 'home',
      pendingOperation: { company: 12, type: 'entry', key: body.operation_key },
    });
  });

  test('recovery after a 404 sends the same key and the pending type, then shows the receipt and reloads the day', async () => {
    const c = await signedIn();
    await withPending(c, 12, 'pause');
    const scrolled: unknown[] = [];
    c.scrollRef = { scrollTo: (options) => scrolled.push(options) };
    routes.receipt = () => ({ status: 404, json: { message: 'No existe la operación.' } });
    write(c, { view: 'history' });

    await run(c, () => mark(c, 'exit'));

    expect(seen()).toEqual([`receipt?company=12&operation_key=${KEY}`, 'mark', 'day?company=12']);
    expect(markBodies()).toEqual([{ company: '12', event_type: 'pause', operation_key: KEY }]);
    expect(read(c)).toMatchObject({ view: 'receipt', pendingOperation: null, errorText: '', receipt: { type: 'pause', operation_key: KEY } });
    expect(stored()).toBeNull();
    expect(scrolled).toEqual([{ y: 0, animated: false }]);
  });

  test('recovery when the service already has the operation shows its receipt and sends nothing again', async () => {
    const c = await signedIn();
    await withPending(c);
    routes.receipt = () => ({ status: 200, json: receiptOf('pause', KEY) });
    await run(c, () => mark(c, 'pause'));
    expect(seen()).toEqual([`receipt?company=12&operation_key=${KEY}`, 'day?company=12']);
    expect(read(c)).toMatchObject({ view: 'receipt', pendingOperation: null, receipt: { folio: 'HR-501' } });
    expect(stored()).toBeNull();
  });

  test('a receipt lookup that fails other than with 404 keeps the operation and sends nothing', async () => {
    const c = await signedIn();
    await withPending(c);
    routes.receipt = () => ({ status: 500, json: { message: 'Servicio no disponible.' } });
    await run(c, () => mark(c, 'pause'));
    expect(seen()).toEqual([`receipt?company=12&operation_key=${KEY}`]);
    expect(read(c)).toMatchObject({ errorText: 'Servicio no disponible.', pendingOperation: { key: KEY } });
    expect(stored()).toBe(JSON.stringify({ company: 12, type: 'pause', key: KEY }));
  });

  const notThisReceipt: [string, (key: string) => unknown][] = [
    ['an empty object', () => ({})],
    ['null', () => null],
    ['a list', (key) => [receiptOf('pause', key)]],
    ['the receipt of another operation', () => receiptOf('pause', 'c7d1e2f3-0a1b-4c2d-8e3f-405162738495')],
    ['a receipt without id', (key) => ({ ...receiptOf('pause', key), id: undefined })],
    ['a receipt in an unknown time zone', (key) => ({ ...receiptOf('pause', key), timezone: 'Centro' })],
  ];

  test.each(notThisReceipt)('a receipt lookup answered with %s keeps the operation and sends nothing', async (_name, answer) => {
    const c = await signedIn();
    await withPending(c);
    routes.receipt = () => ({ status: 200, json: answer(KEY) });
    await run(c, () => mark(c, 'pause'));
    expect(seen()).toEqual([`receipt?company=12&operation_key=${KEY}`]);
    expect(read(c)).toMatchObject({ errorText: TRANSPORT_MESSAGE, view: 'home', receipt: null, pendingOperation: { company: 12, type: 'pause', key: KEY } });
    expect(stored()).toBe(JSON.stringify({ company: 12, type: 'pause', key: KEY }));
  });

  test.each(notThisReceipt)('a mark answered 200 with %s keeps the operation for recovery', async (_name, answer) => {
    const c = await signedIn();
    routes.mark = (request) => ({ status: 200, json: answer((JSON.parse(request.body) as { operation_key: string }).operation_key) });
    await run(c, () => mark(c, 'entry'));
    const [body] = markBodies();
    expect(seen()).toEqual(['mark']);
    expect(read(c)).toMatchObject({ errorText: TRANSPORT_MESSAGE, view: 'home', receipt: null, pendingOperation: { company: 12, type: 'entry', key: body.operation_key } });
    expect(stored()).toBe(JSON.stringify({ company: 12, type: 'entry', key: body.operation_key }));
  });

  test('a pending operation of another company blocks marking here', async () => {
    const c = await signedIn();
    await withPending(c, 13);
    await run(c, () => mark(c, 'pause'));
    expect(server.seen).toHaveLength(0);
    expect(read(c)).toMatchObject({ errorText: OTHER_COMPANY_PENDING, pendingOperation: { company: 13 } });
  });

  test.each<[string, number, boolean, { view: string; kept: boolean; reloaded: boolean }]>([
    ['400 with required location opens the location view', 400, true, { view: 'location', kept: false, reloaded: false }],
    ['400 without required location stays', 400, false, { view: 'home', kept: false, reloaded: false }],
    ['409 reloads the day', 409, false, { view: 'home', kept: false, reloaded: true }],
    ['403 discards the operation', 403, false, { view: 'home', kept: false, reloaded: false }],
    ['500 keeps the operation for recovery', 500, false, { view: 'home', kept: true, reloaded: false }],
  ])('a mark answered %s', async (_, status, requireLocation, expected) => {
    const c = await signedIn(requireLocation);
    routes.mark = () => ({ status, json: { message: 'Rechazado por el servicio.' } });
    await run(c, () => mark(c, 'entry'));
    expect(read(c).errorText).toBe('Rechazado por el servicio.');
    expect(read(c).view).toBe(expected.view);
    expect(read(c).pendingOperation !== null).toBe(expected.kept);
    expect(stored() !== null).toBe(expected.kept);
    expect(seen().includes('day?company=12')).toBe(expected.reloaded);
  });

  test('a 409 whose reload fails reports the reload\'s failure', async () => {
    const c = await signedIn();
    routes.mark = () => ({ status: 409, json: { message: 'Ya registraste tu entrada.' } });
    routes.day = () => ({ status: 503, json: { message: 'Jornada no disponible.' } });
    await run(c, () => mark(c, 'entry'));
    expect(read(c)).toMatchObject({ errorText: 'Jornada no disponible.', pendingOperation: null });
  });

  test('a 401 ends the session and the stored operation goes with it', async () => {
    const c = await signedIn();
    routes.mark = () => ({ status: 401, json: { message: 'Sesión vencida.' } });
    await run(c, () => mark(c, 'entry'));
    expect(read(c)).toMatchObject({ profile: null, pendingOperation: null, errorText: 'Sesión vencida.' });
    expect(stored()).toBeNull();
  });

  test('with location required, a refused reading shows the location view and nothing is stored or sent', async () => {
    const c = await signedIn(true);
    phone.location.status = 'denied';
    await run(c, () => mark(c, 'entry'));
    expect(server.seen).toHaveLength(0);
    expect(stored()).toBeNull();
    expect(read(c)).toMatchObject({ view: 'location', errorText: PERMISSION_REFUSED, position: null, locationGranted: false });
  });

  test('with location required, the reading travels with the mark and is kept', async () => {
    const c = await signedIn(true);
    phone.location.fix = { latitude: 19.5, longitude: -99.25, accuracy: 7.5, timestamp: Date.now() - 1500 };
    await run(c, () => mark(c, 'entry'));
    const [body] = markBodies();
    expect(Object.keys(body)).toEqual(['company', 'event_type', 'operation_key', 'latitude', 'longitude', 'accuracy', 'location_age']);
    expect(body).toMatchObject({ latitude: '19.5', longitude: '-99.25', accuracy: '7.5' });
    expect(Number(body.location_age)).toBeGreaterThanOrEqual(1500);
    expect(read(c)).toMatchObject({ position: { accuracy: 7.5 }, locationGranted: true, view: 'receipt' });
  });

  test('a confirmed receipt whose reload fails is still shown, with the notice and no error', async () => {
    const c = await signedIn();
    routes.day = () => ({ status: 500, json: { message: 'Caído.' } });
    await run(c, () => mark(c, 'entry'));
    expect(read(c)).toMatchObject({ view: 'receipt', errorText: '', noticeText: CONFIRMED_NOT_RELOADED, pendingOperation: null });
  });

  test('without a loaded day nothing happens', async () => {
    const c = await signedIn();
    write(c, { payload: null });
    await run(c, () => mark(c, 'entry'));
    expect(server.seen).toHaveLength(0);
    expect(read(c).errorText).toBe('');
  });
});

describe('the capture step', () => {
  test('takes every mark while no operation is pending; a pending one is recovered directly', async () => {
    const capture = jest.fn(async () => undefined);
    const c = await signedIn(false, { capture });
    await run(c, () => mark(c, 'entry'));
    expect(capture).toHaveBeenCalledWith(c, 'entry');
    expect(server.seen).toHaveLength(0);

    await withPending(c);
    routes.receipt = () => ({ status: 200, json: receiptOf('pause', KEY) });
    await run(c, () => mark(c, 'pause'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(read(c).receipt?.operation_key).toBe(KEY);
  });
});
