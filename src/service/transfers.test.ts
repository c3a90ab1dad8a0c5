/*
 * Checks sending requests with attachments, downloading documents and cleaning the cache against a
 * running service, with the phone's side played by Node. One service and one sign-in serve the
 * whole file, while the phone and the record of sent requests are set up anew before each test.
 * Results are read where they end up: the request as it left, the rows in the service's database,
 * the share sheet's record and the files on disk. A test that changes something outliving it, such
 * as the download limit, has to put it back itself.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DATABASE_FILE } from '../../devservice/database';
import { serviceForFile } from '../../testing/serviceForFile';
import { resetToMonday } from '../../testing/monday';
import { scratchFolders } from '../../testing/scratch';
import { signIn } from '../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../testing/timeout';
import type { HttpRequest } from '../platform/http/types';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { setPlatform } from '../platform/seam';
import { ApiError } from './apiError';
import { setToken, startClient } from './client';
import { requestBody } from './protocol';
import {
  clearSharedDocuments,
  DOCUMENT_FAILED,
  discardAttachment,
  DOWNLOAD_LIMIT_MS,
  DOWNLOAD_TOO_SLOW,
  downloadDocument,
  NO_SHARE_SHEET,
  requestForm,
  setDownloadLimitForTests,
  temporaryName,
} from './transfers';

const scratchDir = scratchFolders();

jest.setTimeout(SERVICE_TEST_MS);

let token: string;
let phone: NodePlatform;
/** Each request as it left: headers and the body's text (a multipart form encoded as fetch would). */
let sent: { headers: Record<string, string>; body: string }[];

const service = serviceForFile();
beforeAll(async () => {
  await resetToMonday(service);
  token = await signIn(service, 'ana.garcia@horalo.test');
});

// The phone goes in first, then the recording HTTP layer over it, and then the client with its
// token, which lands in this phone's secure store. Setting the token each time also undoes the
// test that replaces it with a bad one.
beforeEach(async () => {
  phone = installNodePlatform({ ca: service.ca });
  const http = phone.http;
  sent = [];
  setPlatform({
    http: {
      async send(request: HttpRequest) {
        // Response encodes the form only for the record; the request itself goes on with its
        // original body, so the boundary recorded here is not the one on the wire. Reading as text
        // also spoils bytes that are not UTF-8, which is why file contents are compared through
        // the database instead.
        const body = request.body instanceof FormData ? await new Response(request.body as unknown as BodyInit).text() : String(request.body ?? '');
        sent.push({ headers: request.headers, body });
        return http.send(request);
      },
    },
  });
  startClient(service.origin);
  await setToken(token);
});

/**
 * The middle bytes include a NUL, a CR LF pair and 250 to 252, which no valid UTF-8 text contains:
 * a transfer that handled the file as text would change them and fail the comparison.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 1, 2, 250, 251, 252, 13, 10]), Buffer.from('\n%%EOF\n')]);

/** A file of the phone's cache, as the picker leaves it. */
function cached(name: string, bytes: Buffer): string {
  // A folder of its own for each file keeps equal names apart and puts the copy below the top
  // level of the cache, where the downloaded documents lie.
  const folder = join(phone.files.cacheFolder(), 'DocumentPicker', randomUUID());
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), bytes);
  return pathToFileURL(join(folder, name)).href;
}

/**
 * Each call makes a new operationKey, so a test that compares the body with what was sent must
 * build it once and keep it.
 */
const fields = (note: string) => requestBody({ company: 1, requestType: 'absence', fromDate: '2025-03-10', toDate: '2025-03-10', note, operationKey: randomUUID() });

type StoredFile = { filename: string; content_type: string; content: Buffer };
function storedFiles(requestId: number): StoredFile[] {
  // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
  // keeps the check from altering what the service stored.
  const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT filename, content_type, content FROM request_files WHERE request_id = ?').all(requestId) as StoredFile[];
  } finally {
    db.close();
  }
}

describe('requestForm', () => {
  test('without a file: the fields as JSON, with the JSON content type', async () => {
    const body = fields('Cita médica');
    const { id } = await requestForm(body, null);
    expect(id).toEqual(expect.any(Number));
    expect(sent[0]?.headers['Content-Type']).toBe('application/json');
    // Comparing the text, not the parsed object, also fixes the order of the fields.
    expect(sent[0]?.body).toBe(JSON.stringify(body));
    expect(storedFiles(id)).toEqual([]);
  });

  test('with a file: a multipart form, the fields in order and "document" last; the service keeps the bytes', async () => {
    const body = fields('Justificante adjunto');
    const uri = cached('acta.pdf', PDF);
    const { id } = await requestForm(body, { uri, name: 'Acta medica.pdf', mimeType: 'application/pdf', size: PDF.length });
    // The client leaves the content type, with its boundary, to the HTTP client.
    expect(sent[0]?.headers['Content-Type']).toBeUndefined();
    // Each match holds the part's name, then its file name and content type, which stay undefined
    // for a plain field. That is why slice(2) on the last part gives just the file name and type.
    const parts = [...(sent[0]?.body ?? '').matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: (\S+)\r\n)?/g)];
    expect(parts.map((part) => part[1])).toEqual([...Object.keys(body), 'document']);
    expect(parts.at(-1)?.slice(2)).toEqual(['Acta medica.pdf', 'application/pdf']);
    expect(storedFiles(id)).toEqual([{ filename: 'Acta medica.pdf', content_type: 'application/pdf', content: PDF }]);
  });
});

describe('downloadDocument', () => {
  // requestForm gives back the id of the request, but a download asks for the id of the file, so
  // that one is looked up in the database.
  async function requestWithFile(): Promise<{ id: number; fileId: number }> {
    const { id } = await requestForm(fields('Con archivo'), { uri: cached('a.pdf', PDF), name: 'Acta médica (1).pdf', mimeType: 'application/pdf', size: PDF.length });
    const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare('SELECT id FROM request_files WHERE request_id = ?').get(id) as { id: number };
      return { id, fileId: row.id };
    } finally {
      db.close();
    }
  }
  // Lists the top level only, so picked files in their own folders do not count. It is a function
  // because the folder's contents change within a test.
  const cacheFiles = () => readdirSync(phone.files.cacheFolder()).filter((name) => name.startsWith('horalo-'));

  test('the file reaches the share sheet byte for byte, under its safe name, and stays for the app it went to until the next download', async () => {
    const { fileId } = await requestWithFile();
    await downloadDocument(1, fileId, 'Acta médica (1).pdf');
    expect(phone.files.shared).toHaveLength(1);
    const [shared] = phone.files.shared;
    expect(shared?.bytes.equals(PDF)).toBe(true);
    expect(shared?.mimeType).toBe('application/pdf');
    // The "é", the space and both brackets each turn into "_", so "médica (1)" becomes
    // "m_dica__1_"; the digits before it are the time of the download.
    expect(shared?.uri).toMatch(/\/horalo-\d+-Acta_m_dica__1_\.pdf$/);
    expect(existsSync(fileURLToPath(shared?.uri ?? ''))).toBe(true);
    await downloadDocument(1, fileId, 'otra.pdf');
    // Only the newest copy is kept, however many documents are shared.
    expect(existsSync(fileURLToPath(shared?.uri ?? ''))).toBe(false);
    expect(cacheFiles()).toEqual([expect.stringMatching(/^horalo-\d+-otra\.pdf$/)]);
  });

  test('clearing the shared documents, as each start does, deletes only the downloaded copies', async () => {
    // The name fits the pattern of a downloaded copy on purpose: what spares this file is its
    // folder, not its name.
    const picked = cached('horalo-1-pick.pdf', PDF);
    writeFileSync(join(phone.files.cacheFolder(), 'horalo-1700000000000-old.pdf'), PDF);
    // This one starts with "horalo-" but has no digits and dash after it, so the pattern does not
    // match and the file stays.
    writeFileSync(join(phone.files.cacheFolder(), 'horalo-notes.txt'), 'x');
    await clearSharedDocuments();
    expect(cacheFiles()).toEqual(['horalo-notes.txt']);
    expect(existsSync(fileURLToPath(picked))).toBe(true);
  });

  test.each<[string, () => Promise<number>, Partial<ApiError>]>([
    ['a file that is not there (404)', async () => 999999, { message: DOCUMENT_FAILED, status: 404 }],
    [
      'a phone without a share sheet',
      async () => {
        phone.files.shareSheet = false;
        return (await requestWithFile()).fileId;
      },
      { message: NO_SHARE_SHEET, status: 0 },
    ],
  ])('%s: the failure, its status, and no temporary file left', async (_, fileOf, failure) => {
    const fileId = await fileOf();
    // One promise is examined twice, so a single download runs and the count of deletions below
    // stays meaningful.
    const outcome = downloadDocument(1, fileId, 'x.pdf');
    await expect(outcome).rejects.toBeInstanceOf(ApiError);
    await expect(outcome).rejects.toMatchObject(failure);
    expect(phone.files.shared).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    // The clearing before the download finds no earlier copy, so the one deletion is that of the
    // file that was not handed over.
    expect(phone.files.deleted).toHaveLength(1);
  });

  test('a download that stalls ends at its own time limit, with no temporary file left', async () => {
    const { fileId } = await requestWithFile();
    service.controls.delay('document', 3000, 1);
    // The limit is read when the download starts its timer, so it must be set before the call. At
    // 200 ms it runs out well before the delay of 3000 has passed.
    setDownloadLimitForTests(200);
    try {
      await expect(downloadDocument(1, fileId, 'x.pdf')).rejects.toMatchObject({ message: DOWNLOAD_TOO_SLOW, status: 0 });
    } finally {
      // The limit is a variable of the module and would otherwise stay at 200 ms for the tests
      // that follow.
      setDownloadLimitForTests(DOWNLOAD_LIMIT_MS);
      service.controls.clearFaults();
    }
    expect(phone.files.shared).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  test('a 401 is only a failed download: the session stays', async () => {
    await setToken('not-a-token');
    await expect(downloadDocument(1, 1, 'x.pdf')).rejects.toMatchObject({ message: DOCUMENT_FAILED, status: 401 });
    // The store holds the token under the settings prefix plus "session"; finding it there shows
    // that the 401 did not sign the user out.
    expect(await phone.secureStore.getItem('horalo.session')).toBe('not-a-token');
    expect(cacheFiles()).toEqual([]);
  });
});

// Replacement goes by UTF-16 code unit: the space and the two units of the emoji make three
// underscores. In the path only the slashes change, since dots are allowed, and without slashes
// the dots lead nowhere.
test.each([
  ['Acta médica (1).pdf', 'Acta_m_dica__1_.pdf'],
  ['recibo 😀.png', 'recibo___.png'],
  ['../../etc/passwd', '.._.._etc_passwd'],
  ['a-b_c.D9', 'a-b_c.D9'],
])('the temporary name of "%s" ends in "%s"', (name, safe) => {
  expect(temporaryName(1767225600123, name)).toBe(`horalo-1767225600123-${safe}`);
});

describe('discardAttachment', () => {
  const outside = scratchDir('horalo-outside-');
  const attachment = (uri: string) => ({ uri, name: 'x.pdf', mimeType: 'application/pdf', size: 1 });
  const fileAt = (path: string) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
    return path;
  };

  // Computed on each call because the phone is replaced before every test. The closing "/" lets it
  // serve both as a base for names and as the folder itself.
  const cacheUri = () => `${pathToFileURL(phone.files.cacheFolder()).href}/`;

  // Each place is a function, as the phone exists only once the test runs. It gives the path to
  // look at on disk, and a uri where the one handed over must differ from that path's plain URL.
  // "%2E%2E" counts as ".." because segments are decoded before they are resolved, and the sibling
  // folder fails because the comparison includes the cache folder's closing "/".
  test.each<[string, boolean, () => { path: string; uri?: string }]>([
    ['inside the cache', true, () => ({ path: fileAt(join(phone.files.cacheFolder(), 'DocumentPicker', 'a.pdf')) })],
    ['inside after ".." within the cache', true, () => ({ path: fileAt(join(phone.files.cacheFolder(), 'b.pdf')), uri: `${cacheUri()}sub/../b.pdf` })],
    ['outside the cache', false, () => ({ path: fileAt(join(outside, 'c.pdf')) })],
    ['escaping by ".."', false, () => ({ path: fileAt(join(phone.files.cacheFolder(), '..', 'd.pdf')), uri: `${cacheUri()}../d.pdf` })],
    ['escaping by an encoded ".."', false, () => ({ path: fileAt(join(phone.files.cacheFolder(), '..', 'e.pdf')), uri: `${cacheUri()}%2E%2E/e.pdf` })],
    ['in a sibling folder whose name starts like the cache', false, () => ({ path: fileAt(`${phone.files.cacheFolder()}-other/f.pdf`) })],
  ])('a file %s: deleted %s', async (_, deleted, place) => {
    const { path, uri } = place();
    await discardAttachment(attachment(uri ?? pathToFileURL(path).href));
    expect(existsSync(path)).toBe(!deleted);
  });

  // The folder's own URI does start with the folder, so it is the demand for a longer path that
  // keeps the whole cache from being deleted.
  test.each<[string, () => ReturnType<typeof attachment> | null]>([
    ['no attachment', () => null],
    ['an attachment without a uri', () => attachment('')],
    ['the cache folder itself', () => attachment(cacheUri())],
  ])('%s: nothing is deleted and nothing fails', async (_, given) => {
    await expect(discardAttachment(given())).resolves.toBeUndefined();
    expect(phone.files.deleted).toEqual([]);
    expect(existsSync(phone.files.cacheFolder())).toBe(true);
  });

  test('a file that no longer exists counts as deleted, and a failing deletion is swallowed', async () => {
    const uri = `${cacheUri()}gone.pdf`;
    await expect(discardAttachment(attachment(uri))).resolves.toBeUndefined();
    // The URI lies inside the cache, so the deletion is attempted and its rejection has to be
    // caught by discardAttachment.
    phone.files.deleteFile = () => Promise.reject(new Error('disk'));
    await expect(discardAttachment(attachment(uri))).resolves.toBeUndefined();
  });
});
