import { serviceForFile } from '../../testing/serviceForFile';
import { signIn } from '../../testing/serviceClient';
import { backgroundTasks as browserTasks } from '../platform/backgroundTasks/index.web';
import { installNodePlatform } from '../platform/node';
import { setPlatform } from '../platform/seam';
import { setToken, startClient } from '../service/client';
import { storage } from '../service/storage';
import { BACKGROUND_SYNC_TASK, backgroundSyncTask, defineBackgroundSync, enableBackgroundSync } from './backgroundSync';
import { capture } from './capture';
import { syncLease } from './lease';
import { synchronize } from './sync';
import { marks } from './marks';
import { resetService, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

const NORTE = 2;

describe('the task body', () => {
  let phone: ServicePhone;
  const service = serviceForFile();
  beforeEach(async () => {
    await resetService(service);
    phone = await signedInPhone(service, 'luis.mendez@horalo.test');
    await capture(phone.subject, NORTE, 'entry');
  });
  afterEach(() => phone.store.remove());

  const statuses = async () => (await marks(phone.subject)).map((row) => row.status);

  test.each([
    ['absent', null],
    ['0', '0'],
    ['not a number', 'luis'],
  ])('an offline subject %s: success without a request', async (_name, subject) => {
    if (subject === null) await storage.remove('offline.subject');
    else await storage.set('offline.subject', subject);
    expect(await backgroundSyncTask()).toBe('success');
    expect(phone.requests).toEqual([]);
    expect(await statuses()).toEqual(['pending']);
  });

  test('no stored session: success without a request', async () => {
    await setToken(null);
    expect(await backgroundSyncTask()).toBe('success');
    expect(phone.requests).toEqual([]);
  });

  test('a session of another account: failure, and nothing is sent', async () => {
    await setToken(await signIn(service, 'sofia.ramirez@horalo.test'));
    expect(await backgroundSyncTask()).toBe('failure');
    expect(phone.requests.map((request) => request.path)).toEqual(['me']);
    expect(await statuses()).toEqual(['pending']);
  });

  test('the account of the marks, in a process just started: sends them, success once nothing is pending', async () => {
    // A new process knows the session only from the secure store.
    startClient(service.origin);
    expect(await backgroundSyncTask()).toBe('success');
    expect(phone.requests.map((request) => request.path)).toEqual(['me', 'offline-mark']);
    expect(await statuses()).toEqual(['confirmed']);
  });

  test('a mark put under review waits for HR, not for the task: success', async () => {
    service.controls.force('offline-mark', 409, 'No corresponde.');
    expect(await backgroundSyncTask()).toBe('success');
    expect(await statuses()).toEqual(['review']);
  });

  test.each([
    ['a run stopped by the service', () => service.controls.force('offline-mark', 503, 'En mantenimiento.'), ['pending']],
    ['the profile not answered', () => service.controls.force('me', 500), ['pending']],
  ])('failure when something stays pending: %s', async (_name, fault, after) => {
    fault();
    expect(await backgroundSyncTask()).toBe('failure');
    expect(await statuses()).toEqual(after);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['the lease is held by another process', () => syncLease('foreground-run')],
    // The foreground's run waits on the service while the task asks for its own.
    ['another run of this process is sending', async () => (service.controls.delay('offline-mark', 3000), synchronize(phone.subject))],
  ])('failure when no run took place while the mark waits: %s', async (_name, elsewhere) => {
    const other = elsewhere();
    expect(await backgroundSyncTask()).toBe('failure');
    expect(phone.requests.filter((request) => request.path === 'offline-mark').length).toBeLessThanOrEqual(1);
    await other;
  });

  test('the scheduler runs the defined body', async () => {
    defineBackgroundSync(backgroundSyncTask);
    expect(await phone.backgroundTasks.run(BACKGROUND_SYNC_TASK)).toBe('success');
    expect(await statuses()).toEqual(['confirmed']);
  });
});

describe('definition and registration', () => {
  test('defined once per process, whatever the number of starts', () => {
    const { backgroundTasks } = installNodePlatform();
    const earlier = async () => 'success' as const;
    backgroundTasks.define(BACKGROUND_SYNC_TASK, earlier);
    defineBackgroundSync(backgroundSyncTask);
    expect(backgroundTasks.definitions.get(BACKGROUND_SYNC_TASK)).toBe(earlier);
    backgroundTasks.definitions.clear();
    defineBackgroundSync(backgroundSyncTask);
    expect(backgroundTasks.definitions.get(BACKGROUND_SYNC_TASK)).toBe(backgroundSyncTask);
  });

  test('registered every 15 minutes where the scheduler is available, once', async () => {
    const { backgroundTasks } = installNodePlatform();
    defineBackgroundSync(backgroundSyncTask);
    const register = jest.spyOn(backgroundTasks, 'register');
    await enableBackgroundSync();
    await enableBackgroundSync();
    expect([...backgroundTasks.registrations]).toEqual([[BACKGROUND_SYNC_TASK, 15]]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('nothing is registered where the scheduler is restricted', async () => {
    const { backgroundTasks } = installNodePlatform();
    defineBackgroundSync(backgroundSyncTask);
    backgroundTasks.status = 'restricted';
    await enableBackgroundSync();
    expect(backgroundTasks.registrations.size).toBe(0);
  });

  test('in the browser the task is defined at the start and never scheduled', async () => {
    setPlatform({ backgroundTasks: browserTasks });
    defineBackgroundSync(backgroundSyncTask);
    await enableBackgroundSync();
    expect([browserTasks.isDefined(BACKGROUND_SYNC_TASK), await browserTasks.isRegistered(BACKGROUND_SYNC_TASK)]).toEqual([true, false]);
  });
});
