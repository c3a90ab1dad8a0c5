import { serviceForFile } from '../../../testing/serviceForFile';
import { MESSAGES } from '../../../devservice/messages';
import { eventually } from '../../../testing/eventually';
import { resetService, signedInPhone, type ServicePhone } from '../../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../../testing/timeout';
import { appSteps } from '../../app/appSteps';
import { cacheGet } from '../../offline/cache';
import { database } from '../../offline/database';
import { INVALID_DATE_MESSAGE, savedHistory } from '../../offline/snapshots';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { loadCompany, refresh } from '../../shell/controller/loads';
import { navigate, run } from '../../shell/controller/run';
import { resetSession } from '../../shell/controller/session';
import { startUp } from '../../shell/controller/startup';
import { watchViewLoads } from '../../shell/viewLoads';
import { historyLoad, loadHistoryOnOpen, SAVED_HISTORY_NOTICE } from './historyLoad';

jest.setTimeout(SERVICE_TEST_MS);

// The service's day is Monday 3 March 2025: its week is that one day, its month three days.
// Sofía works for Textiles Aurora (company 1, her first) and for Distribuidora del Norte (2).
const AURORA = 1;
const NORTE = 2;

let phone: ServicePhone;
let c: Controller;
let stopLoads: () => void;

const service = serviceForFile();
beforeEach(() => resetService(service));
afterEach(async () => {
  stopLoads();
  await phone.store.remove();
});

async function started(email = 'sofia.ramirez@horalo.test'): Promise<Controller> {
  phone = await signedInPhone(service, email);
  const controller = createController('estado', appSteps);
  stopLoads = watchViewLoads(controller, { history: loadHistoryOnOpen });
  await startUp(controller);
  return controller;
}

const idle = () => eventually(() => expect(read(c).busy).toBe(false));
const dates = () => read(c).historyDays.map((day) => day.date);
const offlineNow = () => phone.network.set({ connected: false, internetReachable: false });

test('opening the screen and each new period replace the typed dates and load the range, saving its days', async () => {
  c = await started();
  write(c, { historyFrom: '2025-01-01', historyTo: 'ayer' });
  navigate(c, 'history');
  expect(read(c)).toMatchObject({ historyFrom: '2025-03-03', historyTo: '2025-03-03', busy: true });
  await idle();
  expect(dates()).toEqual(['2025-03-03']);

  write(c, { historyFrom: '2025-02-01' });
  write(c, { period: 'month' });
  expect(read(c)).toMatchObject({ historyFrom: '2025-03-01', historyTo: '2025-03-03' });
  await idle();
  expect(dates()).toEqual(['2025-03-03', '2025-03-02', '2025-03-01']);
  expect(read(c)).toMatchObject({ errorText: '', noticeText: '' });
  expect((await savedHistory(phone.subject, AURORA, '2025-03-01', '2025-03-03')).map((day) => day.date)).toEqual(dates());
  // Another company's rows are its own.
  expect(await savedHistory(phone.subject, NORTE, '2025-03-01', '2025-03-03')).toEqual([]);
});

test.each([
  ['a company switch', 'arrives', () => loadCompany(c, NORTE)],
  ['a company switch', 'is lost', () => loadCompany(c, NORTE)],
  ['a sign-out', 'arrives', async () => resetSession(c)],
  ['a sign-out', 'is lost', async () => resetSession(c)],
])('after %s, an answer that %s is dropped: no days, nothing saved, no notice', async (_name, answer, overtake) => {
  c = await started();
  service.controls.delay('history', 1500, 1);
  if (answer === 'is lost') service.controls.drop('history');
  const load = run(c, () => historyLoad(c, '2025-03-01', '2025-03-03'));
  await eventually(() => expect(service.controls.calls('history')).toBe(1));
  await overtake();
  await load;
  expect(read(c)).toMatchObject({ historyDays: [], noticeText: '', errorText: '' });
  expect(await cacheGet(phone.subject, `history.${AURORA}.2025-03-03`)).toBeNull();
});

test('without a usable answer the saved days of the range show with the notice, also when none was saved', async () => {
  c = await started();
  navigate(c, 'history');
  await idle();
  offlineNow();
  write(c, { period: 'month' });
  await idle();
  expect(read(c)).toMatchObject({ noticeText: SAVED_HISTORY_NOTICE, errorText: '' });
  expect(dates()).toEqual(['2025-03-03']);

  await run(c, () => historyLoad(c, '2025-02-01', '2025-02-28'));
  expect(read(c)).toMatchObject({ historyDays: [], noticeText: SAVED_HISTORY_NOTICE, errorText: '' });

  // An answer lost on the way is no answer either.
  phone.network.set({ connected: true, internetReachable: true });
  service.controls.drop('history');
  await run(c, () => historyLoad(c, '2025-03-01', '2025-03-03'));
  expect(read(c)).toMatchObject({ noticeText: SAVED_HISTORY_NOTICE, errorText: '' });
  expect(dates()).toEqual(['2025-03-03']);
});

test.each([
  ['a 500', () => service.controls.force('history', 500, 'Servicio en mantenimiento.'), '2025-03-01', 'Servicio en mantenimiento.'],
  ['a 400 for reversed dates', () => undefined, '2025-03-04', MESSAGES.badDates],
])('%s ends the load with the service\'s message and no days, not the saved ones', async (_name, fault, from, message) => {
  c = await started();
  navigate(c, 'history');
  await idle();
  expect(dates()).toEqual(['2025-03-03']);
  fault();
  await run(c, () => historyLoad(c, from, '2025-03-03'));
  expect(read(c)).toMatchObject({ historyDays: [], errorText: message, noticeText: '' });
});

test('offline, a "from" later than "to" yields no days without reading the store; a text that is no date is refused', async () => {
  c = await started();
  offlineNow();
  const connection = await database();
  const first = jest.spyOn(connection, 'first');
  const all = jest.spyOn(connection, 'all');
  await run(c, () => historyLoad(c, '2025-03-03', '2025-03-01'));
  expect(read(c)).toMatchObject({ historyDays: [], noticeText: SAVED_HISTORY_NOTICE, errorText: '' });
  await run(c, () => historyLoad(c, '2025-03-01', '3 de marzo'));
  expect(read(c)).toMatchObject({ historyDays: [], noticeText: '', errorText: INVALID_DATE_MESSAGE });
  expect(first).not.toHaveBeenCalled();
  expect(all).not.toHaveBeenCalled();
});

test('a refresh, or the same company\'s day loaded again, starts no load; the list stays empty until asked', async () => {
  c = await started();
  navigate(c, 'history');
  await idle();
  const asked = service.controls.calls('history');
  await run(c, () => refresh(c));
  expect(dates()).toEqual(['2025-03-03']);
  await run(c, () => loadCompany(c, AURORA));
  expect(read(c)).toMatchObject({ historyDays: [], company: AURORA, view: 'history', busy: false });
  expect(service.controls.calls('history')).toBe(asked);

  // Another company, loaded while the view shows, is ignored by `run`: the load is still in flight.
  await run(c, () => loadCompany(c, NORTE));
  expect(read(c)).toMatchObject({ historyDays: [], company: NORTE, historyFrom: '2025-03-03' });
  expect(service.controls.calls('history')).toBe(asked);
  write(c, { period: 'day' });
  await idle();
  expect(service.controls.calls('history')).toBe(asked + 1);
  expect(dates()).toEqual(['2025-03-03']);
});

test('a 401 resets the session and its message reaches the banner', async () => {
  c = await started('luis.mendez@horalo.test');
  service.controls.force('history', 401, 'Tu sesión ya no es válida.');
  navigate(c, 'history');
  await idle();
  expect(read(c)).toMatchObject({ profile: null, view: 'home', historyDays: [], errorText: 'Tu sesión ya no es válida.', noticeText: '' });
});
