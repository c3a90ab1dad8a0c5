import { serviceForFile } from '../../../testing/serviceForFile';
import { installNodeStore } from '../../platform/node/nodeStore';
import { platform, setPlatform } from '../../platform/seam';
import { ANSWER_LIMIT_BYTES, OFFLINE_MESSAGE, setToken } from '../../service/client';
import { appSteps } from '../../app/appSteps';
import { createController } from '../controller/createController';
import { read, write, type Controller } from '../controller/controller';
import { loadCompany, refresh } from '../controller/loads';
import { run } from '../controller/run';
import { logout } from '../controller/session';
import { startUp } from '../controller/startup';
import { cacheGet } from '../../offline/cache';
import { TRANSITION_MESSAGE } from '../../offline/capture';
import { marks } from '../../offline/marks';
import { reckonedServiceTime } from '../../offline/clock';
import { eventually } from '../../../testing/eventually';
import { resetService, serviceEvents, signedInPhone, type ServicePhone } from '../../../testing/servicePhone';
import { captureMark, SAVED_ON_PHONE } from './captureMark';
import { CONFIRMED, syncOffline } from './syncOffline';
import { SYNC_INTERVAL_MS, watchSyncTriggers } from './triggers';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// Luis works for Distribuidora del Norte (company 2) without location; Sofía for Textiles Aurora
// (company 1, location required; the fake reading is inside its branch) and for company 2.
const AURORA = 1;
const NORTE = 2;

let phone: ServicePhone;
let c: Controller;

const service = serviceForFile();
beforeEach(() => resetService(service));
afterEach(() => phone.store.remove());

const offlineNow = () => phone.network.set({ connected: false, internetReachable: false });
const onlineNow = () => phone.network.set({ connected: true, internetReachable: true });
/** Lets the run that a capture starts without waiting end (offline, it ends at once). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 400));

async function started(email: string): Promise<Controller> {
  phone = await signedInPhone(service, email);
  const controller = createController('estado', appSteps);
  await startUp(controller);
  return controller;
}

describe('loads', () => {
  test('without network, the saved profile and day show, projected with the phone\'s own marks', async () => {
    c = await started('luis.mendez@horalo.test');
    offlineNow();
    await run(c, () => captureMark(c, 'entry'));
    expect(read(c)).toMatchObject({ view: 'receipt', noticeText: SAVED_ON_PHONE, errorText: '' });
    expect(read(c).receipt).toMatchObject({ pending_sync: true, type: 'entry' });

    const restarted = createController('estado', appSteps);
    await startUp(restarted);
    expect(read(restarted)).toMatchObject({ offline: true, company: NORTE, errorText: '' });
    expect(read(restarted).profile?.subject).toBe(phone.subject);
    expect(read(restarted).payload?.day.state).toBe('working');
    expect(read(restarted).pendingList).toHaveLength(1);
  });

  test('without network and without a saved profile, start-up shows the offline message', async () => {
    phone = await signedInPhone(service, 'luis.mendez@horalo.test');
    await phone.store.remove();
    phone.store = installNodeStore();
    await setToken(phone.token);
    offlineNow();
    c = createController('estado', appSteps);
    await startUp(c);
    expect(read(c)).toMatchObject({ profile: null, errorText: OFFLINE_MESSAGE, offline: false });
  });

  test.each([false, true])('a 500 from the day shows its message and does not fall back; offline stays %s', async (offline) => {
    c = await started('luis.mendez@horalo.test');
    write(c, { offline });
    service.controls.force('day', 500, 'Servicio en mantenimiento.');
    await run(c, () => refresh(c));
    expect(read(c)).toMatchObject({ errorText: 'Servicio en mantenimiento.', offline });
    await run(c, () => loadCompany(c, NORTE));
    expect(read(c).payload).not.toBeNull();
  });

  test('with two companies the list counts both; the day merges only its own company\'s marks', async () => {
    c = await started('sofia.ramirez@horalo.test');
    await run(c, () => loadCompany(c, NORTE));
    offlineNow();
    await run(c, () => captureMark(c, 'entry'));
    await run(c, () => loadCompany(c, AURORA));
    await run(c, () => captureMark(c, 'entry'));
    await run(c, () => loadCompany(c, NORTE));
    expect(read(c).pendingList.map((mark) => mark.company).sort()).toEqual([AURORA, NORTE]);
    expect(read(c).payload?.day.events).toHaveLength(1);
    expect(read(c).offline).toBe(true);
  });
});

describe('answers the app cannot use', () => {
  type Answer = Record<string, unknown>;

  /** The service answers as ever, but the phone is handed `change` of the answer of `endpoint`. */
  function answeredWith(endpoint: string, change: (answer: Answer) => unknown): void {
    const http = platform('http');
    setPlatform({
      http: {
        async send(request) {
          const response = await http.send(request);
          if (!new URL(request.url).pathname.endsWith(`/${endpoint}`)) return response;
          const changed = JSON.stringify(change(JSON.parse(await response.text(ANSWER_LIMIT_BYTES)) as Answer));
          return { status: response.status, text: async () => changed };
        },
      },
    });
  }
  const dayOf = (answer: Answer) => answer.day as Answer;

  test.each<[string, (answer: Answer) => unknown]>([
    ['no day', (answer) => ({ ...answer, day: undefined })],
    ['events null', (answer) => ({ ...answer, day: { ...dayOf(answer), events: null } })],
    ['an unknown time zone', (answer) => ({ ...answer, day: { ...dayOf(answer), timezone: 'Centro' } })],
    ['an event of an unknown type', (answer) => ({ ...answer, day: { ...dayOf(answer), events: [{ id: 1, type: 'lunch', time: '2025-03-03T15:00:00Z' }] } })],
    ['no offline grant', (answer) => ({ ...answer, offline: undefined })],
    ['expires as text', (answer) => ({ ...answer, offline: { ...(answer.offline as Answer), expires: '2025-03-10T15:00:00Z' } })],
    ['no requests', (answer) => ({ ...answer, requests: undefined })],
  ])('a day answer with %s: the saved day shows, offline, and the snapshot stays as saved', async (_name, change) => {
    c = await started('luis.mendez@horalo.test');
    const saved = await cacheGet(phone.subject, `day.${NORTE}`);
    answeredWith('day', change);
    await run(c, () => refresh(c));
    expect(read(c)).toMatchObject({ errorText: '', offline: true, company: NORTE });
    expect(read(c).payload?.day).toMatchObject({ date: (saved as { data: { day: { date: string } } }).data.day.date, state: 'none', timezone: 'America/Monterrey' });
    expect(await cacheGet(phone.subject, `day.${NORTE}`)).toEqual(saved);
  });

  test.each<[string, (answer: Answer) => unknown]>([
    ['no companies', (answer) => ({ ...answer, companies: undefined })],
    ['a company id as text', (answer) => ({ ...answer, companies: [{ id: String(NORTE), name: 'Distribuidora del Norte' }] })],
    ['null', () => null],
  ])('a profile answer with %s at start-up: the saved profile stands in, and the day loads for its company', async (_name, change) => {
    phone = await signedInPhone(service, 'luis.mendez@horalo.test');
    const saved = await cacheGet(phone.subject, 'profile');
    answeredWith('me', change);
    c = createController('estado', appSteps);
    await startUp(c);
    expect(read(c)).toMatchObject({ errorText: '', company: NORTE, profile: saved });
    expect(read(c).payload?.day.timezone).toBe('America/Monterrey');
    expect(await cacheGet(phone.subject, 'profile')).toEqual(saved);
  });
});

describe('marks and runs', () => {
  test('with the network up the mark is captured first, then its receipt turns into the service\'s', async () => {
    c = await started('luis.mendez@horalo.test');
    await run(c, () => captureMark(c, 'entry'));
    const local = read(c).receipt;
    expect(local).toMatchObject({ pending_sync: true });
    await eventually(() => expect(read(c).noticeText).toBe(CONFIRMED));
    expect(read(c).receipt).toMatchObject({ operation_key: local?.operation_key, type: 'entry' });
    expect(read(c).receipt?.pending_sync).toBeUndefined();
    expect(read(c)).toMatchObject({ noticeText: CONFIRMED, pendingList: [] });
    expect(serviceEvents(service, [local?.operation_key ?? ''])).toHaveLength(1);
  });

  test('a mark under review is shown with its reason and sent again by a forced run', async () => {
    c = await started('luis.mendez@horalo.test');
    service.controls.force('offline-mark', 409, 'RH revisará este registro.');
    await run(c, () => captureMark(c, 'entry'));
    await eventually(() => expect(read(c).pendingList.map((mark) => [mark.status, mark.message])).toEqual([['review', 'RH revisará este registro.']]));
    await syncOffline(c);
    expect(read(c).pendingList).toHaveLength(1);
    await run(c, () => syncOffline(c, true));
    expect(read(c)).toMatchObject({ pendingList: [], noticeText: '1 registro(s) confirmado(s) en Horalo.' });
  });

  test('a run that confirms two marks and stops at a third shows the reason, not the count', async () => {
    c = await started('luis.mendez@horalo.test');
    offlineNow();
    for (const type of ['entry', 'pause', 'resume'] as const) await run(c, () => captureMark(c, type));
    await settled();
    onlineNow();
    // The connection drops after the second mark has been sent.
    const http = phone.http;
    let sent = 0;
    setPlatform({
      http: {
        send: (request) => {
          if (request.url.endsWith('offline-mark') && ++sent === 2) queueMicrotask(offlineNow);
          return http.send(request);
        },
      },
    });
    await syncOffline(c);
    expect(read(c).noticeText).toBe(`Tus registros siguen guardados. ${OFFLINE_MESSAGE}`);
    expect((await marks(phone.subject)).map((mark) => mark.status)).toEqual(['confirmed', 'confirmed', 'pending']);
    expect(read(c).pendingList).toHaveLength(1);
  });

  test('the run after a capture leaves alone a receipt of another event shown meanwhile', async () => {
    c = await started('luis.mendez@horalo.test');
    // The entry's run is held on its way to the service until the pause's receipt is on screen,
    // however long the pause's capture takes; the pause is captured once that run has taken its
    // batch, which then holds the entry alone.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached: () => void = () => {};
    const sending = new Promise<void>((resolve) => (reached = resolve));
    const http = platform('http');
    setPlatform({
      http: {
        async send(request) {
          if (request.url.endsWith('/offline-mark')) {
            reached();
            await held;
          }
          return http.send(request);
        },
      },
    });
    await run(c, () => captureMark(c, 'entry'));
    const entryKey = read(c).receipt?.operation_key ?? '';
    await sending;
    await run(c, () => captureMark(c, 'pause'));
    const pause = read(c).receipt;
    expect(pause).toMatchObject({ type: 'pause', pending_sync: true });
    release();
    // The run lists what is left once it has dealt with the receipt shown.
    await eventually(() => expect(read(c).pendingList.map((mark) => mark.id)).toEqual([pause?.operation_key]));
    expect(serviceEvents(service, [entryKey])).toHaveLength(1);
    await settled();
    expect(read(c).receipt).toMatchObject({ type: 'pause', operation_key: pause?.operation_key });
  });

  test('a refused capture leaves the receipt, the view and the day as they were', async () => {
    c = await started('luis.mendez@horalo.test');
    const before = read(c);
    await run(c, () => captureMark(c, 'pause'));
    expect(read(c).errorText).toBe(TRANSITION_MESSAGE);
    expect(read(c)).toMatchObject({ receipt: before.receipt, view: before.view, noticeText: '' });
    expect(read(c).payload).toBe(before.payload);
    expect(await marks(phone.subject)).toEqual([]);
  });

  test('signing out while a run is in flight: its follow-up changes nothing', async () => {
    c = await started('luis.mendez@horalo.test');
    offlineNow();
    await run(c, () => captureMark(c, 'entry'));
    await settled();
    onlineNow();
    service.controls.delay('offline-mark', 1500, 1);
    let finished = false;
    const running = syncOffline(c).finally(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await run(c, () => logout(c));
    expect(finished).toBe(false);
    await running;
    expect(read(c)).toMatchObject({ profile: null, pendingList: [], noticeText: '', receipt: null });
  });
});

describe('triggers', () => {
  test('armed with a profile, they follow the network, run on reconnection and stop at sign-out', async () => {
    c = await started('luis.mendez@horalo.test');
    offlineNow();
    await run(c, () => captureMark(c, 'entry'));
    const stop = watchSyncTriggers(c);
    await settled();
    expect(read(c).pendingList).toHaveLength(1);
    expect(phone.network.listenerCount()).toBe(1);

    onlineNow();
    await eventually(() => expect(read(c)).toMatchObject({ offline: false, pendingList: [], noticeText: '1 registro(s) confirmado(s) en Horalo.' }));

    offlineNow();
    expect(read(c).offline).toBe(true);
    onlineNow();
    await run(c, () => logout(c));
    expect(phone.network.listenerCount()).toBe(0);
    stop();
  });

  test('the return to the foreground and the 30 s timer each start a run', async () => {
    // Only the interval is the test's: the service, the store and the client keep real time.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'],
    });
    try {
      c = await started('luis.mendez@horalo.test');
      /** Changes the network without its listener starting a run, as if an action were in flight. */
      const quietly = (change: () => void) => {
        c.runningRef = true;
        change();
        c.runningRef = false;
      };
      quietly(offlineNow);
      await run(c, () => captureMark(c, 'entry'));
      const stop = watchSyncTriggers(c);
      await settled();
      quietly(onlineNow);
      expect(service.controls.calls('offline-mark')).toBe(0);

      expect(reckonedServiceTime()).not.toBeNull();
      phone.lifecycle.becomeActive();
      // Back in front, the service's time reckoned before is no longer trusted until it answers.
      expect(reckonedServiceTime()).toBeNull();
      await eventually(() => expect(service.controls.calls('offline-mark')).toBe(1));

      quietly(offlineNow);
      await run(c, () => captureMark(c, 'pause'));
      await settled();
      quietly(onlineNow);
      expect(service.controls.calls('offline-mark')).toBe(1);
      jest.advanceTimersByTime(SYNC_INTERVAL_MS);
      await eventually(() => expect(service.controls.calls('offline-mark')).toBe(2));
      // The service counts the call when it arrives; the list changes once the app has its answer.
      await eventually(() => expect(read(c).pendingList).toEqual([]));
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a start with the triggers armed asks for the day once: the runs armed with the profile and the company leave it to the load', async () => {
    phone = await signedInPhone(service, 'luis.mendez@horalo.test');
    const before = { me: service.controls.calls('me'), day: service.controls.calls('day') };
    c = createController('estado', appSteps);
    // As in the app: the watchers are on before the start's first change.
    const stop = watchSyncTriggers(c);
    await startUp(c);
    await settled();
    expect(read(c).company).toBe(NORTE);
    expect({ me: service.controls.calls('me') - before.me, day: service.controls.calls('day') - before.day }).toEqual({ me: 1, day: 1 });
    stop();
  });

  test.each([
    ['a mark waiting: the day is asked for again after the run sent it', true, 1],
    ['nothing waiting: the day just loaded stands', false, 0],
  ])('arming for a loaded day, %s', async (_, waiting, dayRequests) => {
    c = await started('luis.mendez@horalo.test');
    if (waiting) {
      offlineNow();
      await run(c, () => captureMark(c, 'entry'));
      await settled();
      c.runningRef = true;
      onlineNow();
      c.runningRef = false;
    }
    const before = service.controls.calls('day');
    const stop = watchSyncTriggers(c);
    await settled();
    await eventually(() => expect(read(c).pendingList).toEqual([]));
    expect(service.controls.calls('offline-mark')).toBe(waiting ? 1 : 0);
    expect(service.controls.calls('day') - before).toBe(dayRequests);
    stop();
  });

  test('a trigger waits while a user action is in flight', async () => {
    c = await started('luis.mendez@horalo.test');
    offlineNow();
    await run(c, () => captureMark(c, 'entry'));
    await settled();
    c.runningRef = true;
    const stop = watchSyncTriggers(c);
    onlineNow();
    await settled();
    expect(service.controls.calls('offline-mark')).toBe(0);
    c.runningRef = false;
    write(c, { company: 0 });
    write(c, { company: NORTE });
    await eventually(() => expect(service.controls.calls('offline-mark')).toBe(1));
    stop();
  });
});
