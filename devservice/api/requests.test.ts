/*
 * Files HR requests with a running test service, as JSON and as multipart forms, and reads them
 * back through the `day` and `document` calls. The service is started and reset once for the whole
 * file, so requests pile up from test to test; the tests therefore look for their own request by
 * id or compare counts before and after. `postForm` sends what a normal form encoder writes, and
 * `postParts` writes the bytes itself for shapes the encoder cannot produce.
 */
import { randomUUID } from 'node:crypto';
import { MAX_FILE_BYTES } from '../rules/fileKinds';
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, API_PATH, call, signIn, type Reply } from '../../testing/serviceClient';
import { resetToMonday } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
let ana: string;
let luis: string;
let sofia: string;
beforeAll(async () => {
  service = await startTestService();
  // On a Monday, a working day of both companies, so that the employees can mark.
  await resetToMonday(service);
  [ana, luis, sofia] = await Promise.all([signIn(service, 'ana.garcia@horalo.test'), signIn(service, 'luis.mendez@horalo.test'), signIn(service, 'sofia.ramirez@horalo.test')]);
});
afterAll(() => service.close());

/**
 * Short contents that the service accepts as a PDF and as a PNG. The kind is judged from these
 * bytes, so changing their beginning would turn the upload tests into refusals.
 */
const PDF = Buffer.from('%PDF-1.4\n%demo\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * A valid absence request with a new operation key on each call. To resend a request, a test must
 * reuse the returned object; calling this again makes another request. `extra` comes last and
 * overrides the defaults.
 */
function fields(extra: Record<string, string> = {}): Record<string, string> {
  return { company: '1', request_type: 'absence', from_date: '2025-04-07', to_date: '2025-04-08', note: 'Consulta médica', operation_key: randomUUID(), ...extra };
}

async function postForm(token: string, values: Record<string, string>, file?: { bytes: Buffer; name: string; type: string }): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  if (file) form.append('document', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // `Response` encodes the form and picks the boundary. The body and the content type must both
  // come from this one object, since the header has to name the boundary used in the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  return call(service, 'POST', `${API_PATH}requests`, { token, body, headers: { 'Content-Type': encoded.headers.get('content-type') ?? '' } });
}

/** A multipart body written part by part, for parts that `FormData` never writes. */
function postParts(token: string, parts: { head: string; bytes: Buffer }[]): Promise<Reply> {
  // The random boundary will not turn up inside a part's content, where it would end the part
  // early.
  const boundary = `----horalo${randomUUID()}`;
  // Each `head` brings the line end of its own header lines, so the extra one after it makes the
  // blank line that closes the headers. The line end after the bytes belongs to the next delimiter
  // and is not part of the content, which matters for the byte-for-byte comparison.
  const body = Buffer.concat([
    ...parts.flatMap((part) => [Buffer.from(`--${boundary}\r\n${part.head}\r\n`), part.bytes, Buffer.from('\r\n')]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return call(service, 'POST', `${API_PATH}requests`, { token, body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } });
}

type Listed = { id: number; type: string; status: string; files: { id: number; filename: string }[] };
/**
 * Requests have no list call of their own here; they are read from the day answer of the company.
 */
const requestsOf = async (token: string, company: number) => ((await api(service, `day?company=${company}`, token)).json() as { requests: Listed[] }).requests;

describe('HR requests', () => {
  test('as JSON, idempotent by operation key', async () => {
    const body = fields({ request_type: 'vacation' });
    const first = await api(service, 'requests', ana, body);
    expect(first.status).toBe(201);
    // The same object is sent again, so the operation key is the same too. The second answer must
    // repeat the first, id included, and the list must hold that id once.
    const again = await api(service, 'requests', ana, body);
    expect(again.json()).toEqual(first.json());
    const { id } = first.json() as { id: number };
    expect((await requestsOf(ana, 1)).filter((request) => request.id === id)).toHaveLength(1);
  });

  test('as multipart with a file that downloads back byte for byte, to its owner only', async () => {
    const created = await postForm(ana, fields(), { bytes: PDF, name: 'Acta médica (1).pdf', type: 'application/pdf' });
    expect(created.status).toBe(201);
    const { id } = created.json() as { id: number };
    const listed = (await requestsOf(ana, 1)).find((request) => request.id === id);
    expect(listed).toMatchObject({ status: 'pending', files: [{ filename: 'Acta médica (1).pdf' }] });
    const fileId = listed?.files[0]?.id;
    const download = await call(service, 'GET', `${API_PATH}document?company=1&id=${fileId}`, { token: ana });
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.body.equals(PDF)).toBe(true);
    // Another employee, of the same company or of another one, is told there is no such document.
    for (const [token, company] of [[sofia, 1], [luis, 2]] as const) {
      const other = await call(service, 'GET', `${API_PATH}document?company=${company}&id=${fileId}`, { token });
      // The company is compared along with the status only so that a failure shows which of the
      // two employees it concerns.
      expect([company, other.status]).toEqual([company, 404]);
      expect((other.json() as { message: string }).message).toBe(MESSAGES.documentNotFound);
    }
  });

  test.each([
    ['a file of exactly 2 MiB', MAX_FILE_BYTES, 201],
    ['a file one byte over 2 MiB', MAX_FILE_BYTES + 1, 413],
  ])('%s', async (_name, size, status) => {
    // The buffer is filled with spaces and gets the PNG bytes at its start, so its kind is
    // accepted and only the size decides. The limit counts the content of the file part alone: the
    // fields and headers around it do not push a file of exactly MAX_FILE_BYTES over.
    const bytes = Buffer.alloc(size, 0x20);
    PNG.copy(bytes);
    const reply = await postForm(ana, fields(), { bytes, name: 'foto.png', type: 'image/png' });
    expect(reply.status).toBe(status);
    if (status === 413) expect((reply.json() as { message: string }).message).toBe(MESSAGES.fileTooLarge);
  });

  test.each([
    ['a PDF with its type', 'Content-Type: application/pdf\r\n', PDF, 'acta.pdf'],
    ['a PNG without a type', '', PNG, 'foto.png'],
  ])('a document part without a file name is refused and nothing is kept: %s', async (_name, typeHeader, bytes, filename) => {
    const body = fields();
    // Builds the same fields with the same operation key on each call; only what follows the
    // document's part name differs between the two sends.
    const parts = (disposition: string) => [
      ...Object.entries(body).map(([name, value]) => ({ head: `Content-Disposition: form-data; name="${name}"\r\n`, bytes: Buffer.from(value) })),
      { head: `Content-Disposition: form-data; name="document"${disposition}\r\n${typeHeader}`, bytes },
    ];
    // Earlier tests have left requests in the list, so the count is compared and not expected to
    // be zero.
    const before = (await requestsOf(ana, 1)).length;
    const reply = await postParts(ana, parts(''));
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([400, MESSAGES.documentWithoutName]);
    expect(await requestsOf(ana, 1)).toHaveLength(before);
    // The key was not spent: the same parts with a file name make a new request, the file intact.
    const named = await postParts(ana, parts(`; filename="${filename}"`));
    expect(named.status).toBe(201);
    const listed = (await requestsOf(ana, 1)).find((request) => request.id === (named.json() as { id: number }).id);
    expect(listed?.files.map((file) => file.filename)).toEqual([filename]);
    const download = await call(service, 'GET', `${API_PATH}document?company=1&id=${listed?.files[0]?.id}`, { token: ana });
    expect(download.body.equals(bytes)).toBe(true);
  });

  // `sent` goes into the header exactly as written. The first name is decoded, the second decodes
  // to a path and is replaced as a whole by a neutral name, without keeping its last segment, and
  // the third is no valid encoding and stays as it came.
  test.each([
    ['percent-encoded, as the phone sends it', 'Acta%20m%C3%A9dica%20(1).pdf', 'Acta médica (1).pdf'],
    ['with an encoded folder', '..%2F..%2Fetc%2Facta.pdf', 'documento.pdf'],
    ['with a "%" that encodes nothing', '100%.pdf', '100%.pdf'],
  ])('a file name %s is stored as the employee named it', async (_name, sent, stored) => {
    const body = fields();
    const reply = await postParts(ana, [
      ...Object.entries(body).map(([name, value]) => ({ head: `Content-Disposition: form-data; name="${name}"\r\n`, bytes: Buffer.from(value) })),
      { head: `Content-Disposition: form-data; name="document"; filename="${sent}"\r\nContent-Type: application/pdf\r\n`, bytes: PDF },
    ]);
    expect(reply.status).toBe(201);
    const listed = (await requestsOf(ana, 1)).find((request) => request.id === (reply.json() as { id: number }).id);
    expect(listed?.files.map((file) => file.filename)).toEqual([stored]);
  });

  test('a file is judged by its content, not by its name or declared type', async () => {
    // Name and declared type both say PDF and only the bytes disagree, so the 415 can come from
    // nothing but the content.
    const reply = await postForm(ana, fields(), { bytes: Buffer.from('<html>no soy un PDF</html>'), name: 'recibo.pdf', type: 'application/pdf' });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([415, MESSAGES.fileKind]);
  });

  // Each row spoils one aspect of a valid request. With 2025-04-09 as its start, the period ends a
  // day before it begins, as `to_date` stays 2025-04-08. Both end dates count towards the length:
  // 2025 gives 365 days and January 1 to 3 adds three, which makes 368.
  test.each([
    ['an unknown type', { request_type: 'bonus' }, MESSAGES.badRequestType],
    ['dates in another format', { from_date: '07/04/2025' }, MESSAGES.badRequestDates],
    ['dates in reverse order', { from_date: '2025-04-09' }, MESSAGES.badRequestDates],
    ['a period of 368 days', { from_date: '2025-01-01', to_date: '2026-01-03' }, MESSAGES.badRequestDates],
    ['an empty reason', { note: '   ' }, MESSAGES.badNote],
    ['a correction of an event that does not exist', { request_type: 'correction', event_id: '999999', correction_time: '2025-04-07T09:00' }, MESSAGES.badCorrection],
  ])('refuses %s with 400', async (_name, change, message) => {
    const reply = await api(service, 'requests', ana, fields(change));
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([400, message]);
  });

  test('a period of 367 days, the longest that the date refusal names, is accepted', async () => {
    // One day less than the refused period: 365 days of 2025 and two of 2026 make 367.
    const reply = await api(service, 'requests', ana, fields({ from_date: '2025-01-01', to_date: '2026-01-02' }));
    expect(reply.status).toBe(201);
    // Ties the wording to the limit, so that changing one without the other fails here.
    expect(MESSAGES.badRequestDates).toContain('hasta 367 días');
  });

  test('a correction is filed for the employee’s own event only', async () => {
    // Records an online entry and returns its event id. The status is checked here so that a
    // refused mark does not show up later as a puzzling correction failure.
    const entry = async (token: string, body: Record<string, string>) => {
      const reply = await api(service, 'mark', token, { event_type: 'entry', operation_key: randomUUID(), ...body });
      expect(reply.status).toBe(200);
      return (reply.json() as { id: number }).id;
    };
    const luisEvent = await entry(luis, { company: '2' });
    // Company 1 requires a location, so this entry carries all four position fields; the one at
    // company 2 does without.
    const anaEvent = await entry(ana, { company: '1', latitude: '19.4194', longitude: '-99.1617', accuracy: '10', location_age: '1000' });
    const correction = (eventId: number) => fields({ request_type: 'correction', event_id: String(eventId), correction_time: '2025-03-03T08:55' });
    // The event exists but belongs to another employee, and the refusal is the same as for an id
    // that does not exist, so it does not give the event away.
    const theirs = await api(service, 'requests', ana, correction(luisEvent));
    expect([theirs.status, (theirs.json() as { message: string }).message]).toEqual([400, MESSAGES.badCorrection]);
    const own = await api(service, 'requests', ana, correction(anaEvent));
    expect(own.status).toBe(201);
    const { id } = own.json() as { id: number };
    expect((await requestsOf(ana, 1)).find((request) => request.id === id)).toMatchObject({ type: 'correction', status: 'pending' });
  });
});
