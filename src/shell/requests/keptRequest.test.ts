import Database from 'better-sqlite3';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from '../../../devservice/database';
import { serviceForFile } from '../../../testing/serviceForFile';
import { resetToMonday } from '../../../testing/monday';
import { scratchFolders } from '../../../testing/scratch';
import { signIn } from '../../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../../testing/timeout';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setToken, startClient, TRANSPORT_MESSAGE } from '../../service/client';
import { SETTINGS_PREFIX } from '../../service/storage';
import { chooseAttachment, sendRequest } from '../../screens/requests/form';
import { clearRequestForm } from '../../screens/shared/requestForm';
import { createController } from '../controller/createController';
import { read, write, type Controller } from '../controller/controller';
import { loadProfile } from '../controller/loads';
import { run } from '../controller/run';
import { logout } from '../controller/session';
import { loadKeptRequest } from './keptRequest';
import { keptRequestSetting } from './keptRequestSetting';

jest.setTimeout(SERVICE_TEST_MS);

const scratchDir = scratchFolders();
const files = scratchDir('horalo-kept-');
const service = serviceForFile();

let phone: NodePlatform;
let c: Controller;
let token: string;

beforeAll(() => resetToMonday(service));
const signedIn = async () => {
  token = await signIn(service, 'ana.garcia@horalo.test');
};

/** The app started on this phone: a new controller with the profile loaded and its kept request restored. */
async function started(): Promise<Controller> {
  startClient(service.origin);
  await setToken(token);
  const app = createController('s');
  await loadProfile(app);
  await loadKeptRequest(app);
  return app;
}

beforeEach(async () => {
  service.controls.clearFaults();
  phone = installNodePlatform({ ca: service.ca });
  await signedIn();
  c = await started();
  write(c, { view: 'requests', note: 'Cita con el especialista', fromDate: '2025-03-11', toDate: '2025-03-12' });
});

const stored = () => phone.secureStore.items.get(SETTINGS_PREFIX + keptRequestSetting(c.subjectRef));
const send = (app: Controller) => run(app, () => sendRequest(app));

function requestsWithKey(key: string | undefined): number {
  const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM hr_requests WHERE operation_key = ?').get(key ?? '') as { n: number }).n;
  } finally {
    db.close();
  }
}

async function lostWithAttachment() {
  const path = join(files, 'receta.pdf');
  writeFileSync(path, '%PDF-1.4\n receta');
  phone.picker.document = { path };
  await run(c, () => chooseAttachment(c));
  service.controls.drop('requests', 1);
  await send(c);
  expect(read(c)).toMatchObject({ requestRetry: true, errorText: TRANSPORT_MESSAGE });
}

test('after a restart the kept request is back, the form locked and showing it; the retry sends the same key and the service holds one', async () => {
  await lostWithAttachment();
  const kept = c.inflightRequest;
  expect(stored()?.accessibility).toBe('whenUnlocked');

  const again = await started();
  expect(again.inflightRequest).toEqual(kept);
  expect(read(again)).toMatchObject({ requestRetry: true, note: 'Cita con el especialista', fromDate: '2025-03-11', toDate: '2025-03-12', attachment: kept?.attachment });
  await send(again);
  expect(read(again)).toMatchObject({ requestRetry: false, note: '', attachment: null, errorText: '' });
  expect(requestsWithKey(kept?.fields.operation_key)).toBe(1);
  expect(stored()).toBeUndefined();
  await new Promise((resolve) => setImmediate(resolve));
  expect(existsSync(fileURLToPath(kept?.attachment?.uri ?? ''))).toBe(false);
});

test.each<[string, () => Promise<unknown>]>([
  ['a retry that succeeds', () => send(c)],
  ['a retry the service refuses (the form unlocks)', () => (service.controls.force('requests', 422, 'Solicitud rechazada.'), send(c))],
  // The same account signs in again before the restart.
  ['the sign-out', async () => (await run(c, () => logout(c)), await signedIn())],
  ['the switch to another company', async () => clearRequestForm(c)],
])('the stored request is cleared by %s, and a restart finds the form open', async (_name, clear) => {
  await lostWithAttachment();
  expect(stored()).toBeDefined();
  const subject = c.subjectRef;
  await clear();
  await new Promise((resolve) => setImmediate(resolve));
  expect(phone.secureStore.items.get(SETTINGS_PREFIX + keptRequestSetting(subject))).toBeUndefined();
  const again = await started();
  expect(again.inflightRequest).toBeNull();
  expect(read(again).requestRetry).toBe(false);
});

test.each([
  ['not JSON', '{"fields":'],
  ['fields without a key', JSON.stringify({ fields: { note: 'x' }, attachment: null })],
  ['an attachment without a path', JSON.stringify({ fields: { operation_key: 'k' }, attachment: { name: 'a.pdf' } })],
])('a stored value that is not a kept request (%s) is removed and the form stays open', async (_name, text) => {
  await phone.secureStore.setItem(SETTINGS_PREFIX + keptRequestSetting(c.subjectRef), text, 'whenUnlocked');
  const again = await started();
  expect(again.inflightRequest).toBeNull();
  expect(read(again).requestRetry).toBe(false);
  expect(stored()).toBeUndefined();
});

test('a kept file whose copy is gone after the restart cannot be retried: the form unlocks without it and the stored request goes', async () => {
  await lostWithAttachment();
  rmSync(fileURLToPath(c.inflightRequest?.attachment?.uri ?? ''));
  const again = await started();
  expect(read(again).requestRetry).toBe(true);
  await send(again);
  expect(read(again)).toMatchObject({ requestRetry: false, attachment: null, note: 'Cita con el especialista' });
  expect(read(again).errorText).not.toBe('');
  expect(again.inflightRequest).toBeNull();
  expect(stored()).toBeUndefined();
});
