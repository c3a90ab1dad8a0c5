import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../messages';
import { MAX_FILE_BYTES } from '../rules/fileKinds';
import { EMPLOYEE_STORAGE_BYTES } from '../rules/storageQuota';
import { API_PATH, api, call, signIn, type Reply } from '../../testing/serviceClient';
import { field, filePiece, multipartBody } from '../../testing/multipartBody';
import { resetToMonday } from '../../testing/monday';
import { serviceForFile } from '../../testing/serviceForFile';
import { SERVICE_TEST_MS } from '../../testing/timeout';

// Each employee file stores at most 50 MiB of documents; beyond that a request with a file is
// refused and keeps nothing, while requests without one, and other employees' files, go on.

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
let sofia: string;
beforeAll(async () => {
  await resetToMonday(service);
  [ana, sofia] = await Promise.all([signIn(service, 'ana.garcia@horalo.test'), signIn(service, 'sofia.ramirez@horalo.test')]);
});

const pdfOf = (size: number) => {
  const bytes = Buffer.alloc(size, 0x20);
  Buffer.from('%PDF-1.4\n').copy(bytes);
  return bytes;
};

const requestFields = (operationKey: string = randomUUID()) => ({ company: '1', request_type: 'absence', from_date: '2025-04-07', to_date: '2025-04-08', note: 'Consulta médica', operation_key: operationKey });

function upload(token: string, bytes: Buffer | null, operationKey?: string): Promise<Reply> {
  const fields = Object.entries(requestFields(operationKey)).map(([name, value]) => field(name, value));
  const form = multipartBody(bytes ? [...fields, filePiece('document', 'acta.pdf', bytes)] : fields);
  return call(service, 'POST', `${API_PATH}requests`, { token, body: form.body, headers: { 'Content-Type': form.contentType } });
}

const messageOf = (reply: Reply) => (reply.json() as { message?: string }).message;

/** The employee's stored files in the first company, and their bytes, as the employee downloads them. */
async function storedFiles(token: string): Promise<{ count: number; bytes: number }> {
  const listed = (await api(service, 'day?company=1', token)).json() as { requests: { files: { id: number }[] }[] };
  const ids = listed.requests.flatMap((request) => request.files.map((file) => file.id));
  const sizes = await Promise.all(ids.map(async (id) => (await call(service, 'GET', `${API_PATH}document?company=1&id=${id}`, { token })).body.length));
  return { count: ids.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
}

test('an employee fills the quota to the byte, then a file is refused and nothing is kept', async () => {
  let free = EMPLOYEE_STORAGE_BYTES - (await storedFiles(ana)).bytes;
  const keys: string[] = [];
  for (; free > MAX_FILE_BYTES; free -= MAX_FILE_BYTES) {
    keys.push(randomUUID());
    expect((await upload(ana, pdfOf(MAX_FILE_BYTES), keys.at(-1))).status).toBe(201);
  }
  // Two at once for the last bytes: one is stored, the other refused.
  const race = await Promise.all([upload(ana, pdfOf(free)), upload(ana, pdfOf(free))]);
  expect(race.map((reply) => reply.status).sort()).toEqual([201, 413]);
  expect(race.map(messageOf).filter((message) => message !== undefined)).toEqual([MESSAGES.storageFull]);
  const full = await storedFiles(ana);
  expect(full.bytes).toBe(EMPLOYEE_STORAGE_BYTES);

  const small = await upload(ana, pdfOf(64));
  expect([small.status, messageOf(small)]).toEqual([413, MESSAGES.storageFull]);
  expect(await storedFiles(ana)).toEqual(full);
  // A request without a file, the repeat of a stored one and another employee's file still go.
  expect((await upload(ana, null)).status).toBe(201);
  expect((await upload(ana, pdfOf(MAX_FILE_BYTES), keys[0])).status).toBe(200);
  expect((await upload(sofia, pdfOf(MAX_FILE_BYTES))).status).toBe(201);
});
