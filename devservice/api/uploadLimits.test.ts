import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../messages';
import { MAX_FILE_BYTES } from '../rules/fileKinds';
import { API_PATH, api, call, signIn, type Reply } from '../../testing/serviceClient';
import { field, filePiece, multipartBody, type MultipartBody, type Piece } from '../../testing/multipartBody';
import { partialUpload } from '../../testing/partialUpload';
import { resetToMonday } from '../../testing/monday';
import { serviceForFile } from '../../testing/serviceForFile';
import { SERVICE_TEST_MS } from '../../testing/timeout';

// Hostile multipart bodies from a signed-in employee: each is refused at the first part that the
// app never sends, before the rest of the body is read, and the cost of the largest body still
// accepted stays near that of an ordinary upload of a 2 MiB file.

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
beforeAll(async () => {
  await resetToMonday(service);
  ana = await signIn(service, 'ana.garcia@horalo.test');
});

const PDF = Buffer.from('%PDF-1.4\n%demo\n');
// The largest body the endpoint reads: a 2 MiB file with room for its fields and part headers.
const BODY_LIMIT = MAX_FILE_BYTES + 64 * 1024;

const requestFields = (extra: Record<string, string> = {}): Piece[] =>
  Object.entries({ company: '1', request_type: 'absence', from_date: '2025-04-07', to_date: '2025-04-08', note: 'Consulta médica', operation_key: randomUUID(), ...extra }).map(
    ([name, value]) => field(name, value),
  );

/** `count` copies of `piece`, as many as 2 MiB holds when `count` is null. */
function repeated(piece: Piece, count: number | null): Piece[] {
  const size = piece.head.length + piece.bytes.length + 60;
  return Array.from({ length: count ?? Math.floor((MAX_FILE_BYTES - 4096) / size) }, () => piece);
}

function post(token: string, form: MultipartBody): Promise<Reply> {
  return call(service, 'POST', `${API_PATH}requests`, { token, body: form.body, headers: { 'Content-Type': form.contentType } });
}

const storedCount = async () => ((await api(service, 'day?company=1', ana)).json() as { requests: unknown[] }).requests.length;

const tinyDocument = filePiece('document', 'a.pdf', Buffer.from('%PDF-1\n'));

// Each body, the answer it gets, and how many of its parts the service needs to see to give it.
const HOSTILE: [string, () => Piece[], number, string, number][] = [
  ['a tiny document part as many times as 2 MiB holds', () => [...requestFields(), ...repeated(tinyDocument, null)], 400, MESSAGES.formSecondDocument, 8],
  ['two documents', () => [...requestFields(), filePiece('document', 'uno.pdf', PDF), filePiece('document', 'dos.pdf', PDF)], 400, MESSAGES.formSecondDocument, 8],
  ['a field the app never sends', () => [field('empleado', '7'), ...requestFields()], 400, MESSAGES.formExtraPart, 1],
  ['a field sent twice', () => [...requestFields(), field('note', 'Otra cosa')], 400, MESSAGES.formExtraPart, 7],
  ['tiny fields of other names as many times as 2 MiB holds', () => [...repeated(field('x', ''), null), ...requestFields()], 400, MESSAGES.formExtraPart, 1],
  ['a field sent as a file', () => [...requestFields().slice(0, 4), filePiece('note', 'motivo.txt', Buffer.from('Consulta')), ...requestFields().slice(5)], 400, MESSAGES.formExtraPart, 5],
  ['a field longer than any value it can take', () => [field('company', Buffer.alloc(1024 * 1024, '1')), ...requestFields().slice(1)], 400, MESSAGES.formFieldTooLong, 1],
  [
    'part headers longer than any the app writes',
    () => [{ head: `Content-Disposition: form-data; name="company"\r\nX-Relleno: ${'a'.repeat(64 * 1024)}\r\n`, bytes: Buffer.from('1') }, ...requestFields().slice(1)],
    400,
    MESSAGES.badJson,
    1,
  ],
];

describe('hostile multipart bodies', () => {
  test.each(HOSTILE)('%s: refused and nothing is kept', async (_name, pieces, status, message) => {
    const form = multipartBody(pieces());
    expect(form.body.length).toBeLessThanOrEqual(BODY_LIMIT);
    const before = await storedCount();
    const reply = await post(ana, form);
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([status, message]);
    expect(await storedCount()).toBe(before);
  });

  test.each(HOSTILE)('%s: answered once the refused part has come, the rest never sent', async (_name, pieces, status, message, seen) => {
    const form = multipartBody(pieces());
    const answer = await partialUpload(service, {
      path: `${API_PATH}requests`,
      headers: { Authorization: `Bearer ${ana}`, 'Content-Type': form.contentType },
      declaredLength: form.body.length,
      sent: form.upTo(seen),
      waitMs: 5000,
    });
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  test.each([
    ['no closing delimiter', (form: MultipartBody) => form.upTo(7), 400, MESSAGES.badJson],
    ['more than 2 MiB of fields and file', (form: MultipartBody) => Buffer.concat([form.upTo(6), Buffer.alloc(BODY_LIMIT, 0x20)]), 413, MESSAGES.fileTooLarge],
  ])('a body with %s is refused as before', async (_name, cut, status, message) => {
    const form = multipartBody([...requestFields(), filePiece('document', 'acta.pdf', PDF)]);
    const reply = await call(service, 'POST', `${API_PATH}requests`, { token: ana, body: cut(form), headers: { 'Content-Type': form.contentType } });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([status, message]);
  });
});

// Each sender's own way of writing the form: part headers' case and extra headers, boundaries,
// the file name as sent. All of them are stored under the name the employee gave.
const SENDERS: [string, (name: string, value: string) => string, (length: number) => string, string, string, string][] = [
  [
    'the phone on Android (lower-case headers, each part with its length)',
    (name, value) => `content-disposition: form-data; name="${name}"\r\nContent-Length: ${Buffer.byteLength(value)}\r\n`,
    (length) => `content-disposition: form-data; name="document"; filename="Acta%20m%C3%A9dica.pdf"\r\nContent-Type: application/pdf\r\nContent-Length: ${length}\r\n`,
    randomUUID(),
    'multipart/form-data; boundary=',
    'Acta médica.pdf',
  ],
  [
    'a browser (the name in UTF-8)',
    (name) => `Content-Disposition: form-data; name="${name}"\r\n`,
    () => 'Content-Disposition: form-data; name="document"; filename="Acta médica (1).pdf"\r\nContent-Type: application/pdf\r\n',
    `----WebKitFormBoundary${randomUUID().replace(/-/g, '').slice(0, 16)}`,
    'multipart/form-data; boundary=',
    'Acta médica (1).pdf',
  ],
  [
    'a sender that quotes the boundary',
    (name) => `Content-Disposition: form-data; name="${name}"\r\n`,
    () => 'Content-Disposition: form-data; name="document"; filename="acta.pdf"\r\n',
    `horalo ${randomUUID()}`,
    'multipart/form-data; boundary="',
    'acta.pdf',
  ],
];

test.each(SENDERS)('a form as written by %s is accepted byte for byte', async (_name, fieldHead, documentHead, boundary, typePrefix, filename) => {
  const values = { company: '1', request_type: 'absence', from_date: '2025-04-07', to_date: '2025-04-08', note: 'Consulta médica', operation_key: randomUUID() };
  const pieces = Object.entries(values).map(([name, value]) => ({ head: fieldHead(name, value), bytes: Buffer.from(value) }));
  const form = multipartBody([...pieces, { head: documentHead(PDF.length), bytes: PDF }], boundary);
  const contentType = `${typePrefix}${boundary}${typePrefix.endsWith('"') ? '"' : ''}`;
  const reply = await call(service, 'POST', `${API_PATH}requests`, { token: ana, body: form.body, headers: { 'Content-Type': contentType } });
  expect(reply.status).toBe(201);
  const { requests } = (await api(service, 'day?company=1', ana)).json() as { requests: { id: number; note: string; files: { id: number; filename: string }[] }[] };
  const stored = requests.find((request) => request.id === (reply.json() as { id: number }).id);
  expect(stored?.note).toBe('Consulta médica');
  expect(stored?.files[0]?.filename).toBe(filename);
  const download = await call(service, 'GET', `${API_PATH}document?company=1&id=${stored?.files[0]?.id}`, { token: ana });
  expect(download.body.equals(PDF)).toBe(true);
});

/** A PDF of exactly 2 MiB; `hostile` fills it with near-copies of the delimiter that ends it. */
function largeDocument(boundary: string, hostile: boolean): Buffer {
  const bytes = Buffer.alloc(MAX_FILE_BYTES, 0x20);
  if (hostile) bytes.fill(`\r\n--${boundary.slice(0, -1)}`);
  PDF.copy(bytes);
  return bytes;
}

// The timed bodies name a request type that does not exist: each is read and parsed to its end
// and then refused, so that what is timed is taking the body in, not storing its file (which
// costs the same for every body, and would count against the employee's storage).
const UNKNOWN_TYPE = { request_type: 'bonus' };

/**
 * The largest body the limits let through: every field at its full size, every part's headers
 * padded with a line of blanks between two letters (the costliest line to trim), the file full
 * of near-copies of its delimiter, and the longest boundary.
 */
function worstAccepted(): MultipartBody {
  const boundary = `${'-'.repeat(30)}${randomUUID()}`.slice(0, 70);
  const padding = `X-Relleno: a${' '.repeat(6000)}b\r\n`;
  const note = `${'Consulta médica. '.repeat(58)}${' '.repeat(7000)}`;
  const values = { company: '1', ...UNKNOWN_TYPE, from_date: '2025-04-07', to_date: '2025-04-08', note, operation_key: randomUUID(), event_id: '1', correction_time: '2025-04-07T09:00' };
  const pieces = Object.entries(values).map(([name, value]) => ({ ...field(name, value), head: `${field(name, value).head}${padding}` }));
  return multipartBody([...pieces, { ...filePiece('document', 'acta.pdf', largeDocument(boundary, true)), head: `${filePiece('document', 'acta.pdf', PDF).head}${padding}` }], boundary);
}

function ordinary(): MultipartBody {
  const boundary = `----horalo${randomUUID()}`;
  return multipartBody([...requestFields(UNKNOWN_TYPE), filePiece('document', 'acta.pdf', largeDocument(boundary, false))], boundary);
}

// The fastest round of each kind: a machine busy with other work only ever adds time, and the
// fastest round is the one it disturbed least.
const fastest = (values: number[]) => Math.min(...values);

// The bodies that cost the most to take in: the largest that the limits let through, and those
// made of as many parts as 2 MiB holds.
const COSTLY: [string, () => MultipartBody, string][] = [
  ['the largest accepted body', worstAccepted, MESSAGES.badRequestType],
  ['tiny document parts', () => multipartBody([...requestFields(UNKNOWN_TYPE), ...repeated(tinyDocument, null)]), MESSAGES.formSecondDocument],
  ['tiny fields of other names', () => multipartBody([...repeated(field('x', ''), null), ...requestFields(UNKNOWN_TYPE)]), MESSAGES.formExtraPart],
];

test('no body costs twice an ordinary upload of a 2 MiB file', async () => {
  const timed = async (form: MultipartBody, message: string) => {
    const started = performance.now();
    const reply = await post(ana, form);
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([400, message]);
    return performance.now() - started;
  };
  const largest = worstAccepted();
  expect(largest.body.length).toBeGreaterThan(MAX_FILE_BYTES + 60 * 1024);
  expect(largest.body.length).toBeLessThanOrEqual(BODY_LIMIT);
  // Rounds alternate the kinds, so that a quiet moment of the machine falls on all of them alike;
  // a round's bodies are all made before any is sent, so that no body is timed with the garbage
  // of making the next.
  const ordinaryMs: number[] = [];
  const costlyMs = COSTLY.map((): number[] => []);
  for (let round = 0; round < 7; round += 1) {
    const plain = ordinary();
    const forms = COSTLY.map(([, make, message]) => ({ form: make(), message }));
    ordinaryMs.push(await timed(plain, MESSAGES.badRequestType));
    for (const [index, { form, message }] of forms.entries()) costlyMs[index]?.push(await timed(form, message));
  }
  const ratios = COSTLY.map(([name], index) => [name, Math.round((fastest(costlyMs[index] ?? []) / fastest(ordinaryMs)) * 10) / 10]);
  expect(ratios.filter(([, ratio]) => Number(ratio) >= 2)).toEqual([]);
});
