/*
 * Runs the request form's logic against the development service over the simulated phone, from
 * picking a file to the row stored in the database. A wrapper around the phone's transport records
 * each outgoing body, which lets the tests compare a retry with its first attempt. Faults set on
 * the service produce lost answers and refusals. The service is reset once for the file and then
 * shared, so requests pile up from test to test and assertions look at the newest one or at an
 * operation key, never at a total.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from '../../../devservice/database';
import { MESSAGES } from '../../../devservice/messages';
import { serviceForFile } from '../../../testing/serviceForFile';
import { resetToMonday } from '../../../testing/monday';
import { receiptOf } from '../../../testing/records';
import { signIn } from '../../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../../testing/timeout';
import type { HttpRequest } from '../../platform/http/types';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/seam';
import { setToken, startClient, TRANSPORT_MESSAGE } from '../../service/client';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { loadProfile } from '../../shell/controller/loads';
import { run } from '../../shell/controller/run';
import { resetSession } from '../../shell/controller/session';
import { requestCorrection } from '../receipt/correction';
import { scratchFolders } from '../../../testing/scratch';
import { clearRequestForm } from '../shared/requestForm';
import { ATTACHMENT_TOO_LARGE, CAMERA_REFUSED, chooseAttachment, MAX_ATTACHMENT_BYTES, recoverPendingPhoto, removeAttachment, sendRequest } from './form';

const scratchDir = scratchFolders();

jest.setTimeout(SERVICE_TEST_MS);

/**
 * Signed in once and reused; each test hands it to a newly started client.
 */
let token: string;
let phone: NodePlatform;
let c: Controller;
/** Each request body as it left the phone; a multipart form as the text fetch would send. */
let sent: { path: string; body: string; json: boolean }[];
/**
 * Created while the module loads and not in a hook, because the case tables below already write
 * their files when the tests are being collected.
 */
const files = scratchDir('horalo-picks-');

const service = serviceForFile();
beforeAll(async () => {
  await resetToMonday(service);
  token = await signIn(service, 'ana.garcia@horalo.test');
});

// The order matters: faults from the last test go first, the phone is installed, its transport is
// wrapped, and only then does the client start and load the profile.
beforeEach(async () => {
  service.controls.clearFaults();
  phone = installNodePlatform({ ca: service.ca });
  // Taken before the platform's transport is replaced, so the wrapper forwards to the real one and
  // not to itself.
  const http = phone.http;
  sent = [];
  setPlatform({
    http: {
      async send(request: HttpRequest) {
        const multipart = request.body instanceof FormData;
        // The boundary is new at every encoding; what is sent between boundaries is compared.
        const body = multipart ? (await new Response(request.body as unknown as BodyInit).text()).replace(/-+formdata-[\w-]+/g, '--boundary') : String(request.body ?? '');
        // Recorded before forwarding, so a request whose answer gets lost is still in the list.
        // Only the last segment of the path is kept, which is the name the tests filter by.
        sent.push({ path: new URL(request.url).pathname.split('/').at(-1) ?? '', body, json: !multipart });
        return http.send(request);
      },
    },
  });
  startClient(service.origin);
  await setToken(token);
  c = createController('s');
  await loadProfile(c);
  // A note and dates that can be sent as they are; a test changes just the part it is about.
  write(c, { view: 'requests', note: 'Consulta con el especialista', fromDate: '2025-03-10', toDate: '2025-03-10' });
  // Drops the traffic of the profile load, leaving only what the test itself causes.
  sent.length = 0;
});

/**
 * Leaves out the reloads that follow a successful send, which pass through the same wrapper.
 */
const sends = () => sent.filter((request) => request.path === 'requests');
/** The operation key of a sent request, JSON or multipart. */
const keyOf = (body: string) => (body.startsWith('{') ? (JSON.parse(body) as { operation_key: string }).operation_key : /name="operation_key"\r\n\r\n([^\r]+)/.exec(body)?.[1]);

/**
 * Looks into the service's own database, since the phone can't tell one stored request from two.
 * It is opened read-only, must already exist, and is closed even if the query fails.
 */
function requestsWithKey(key: string | undefined): number {
  const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM hr_requests WHERE operation_key = ?').get(key ?? '') as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Fills the file with spaces to exactly the given size and writes the opening text over the start,
 * so cases at the limit are right to the byte.
 */
function file(name: string, size: number, start = '%PDF-1.4\n'): string {
  const path = join(files, name);
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write(start);
  writeFileSync(path, bytes);
  return path;
}

/** Every file below `folder`, none when it does not exist. */
const filesUnder = (folder: string): string[] =>
  existsSync(folder) ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name)) : [];

/**
 * Goes through the runner as the button does; a failure therefore ends in errorText instead of
 * rejecting in the test.
 */
const send = () => run(c, () => sendRequest(c));
/**
 * The five fields that tell how a send ended, read together so that one assertion covers message,
 * lock and contents.
 */
const form = () => {
  const { requestRetry, note, attachment, errorText, noticeText } = read(c);
  return { requestRetry, note, attachment, errorText, noticeText };
};

describe('sendRequest', () => {
  test('without a file: JSON; on success the notice, the reason cleared, the list refreshed with the new request', async () => {
    await send();
    const [first] = sends();
    expect(first?.json).toBe(true);
    // The id comes from the refreshed list, whose first entry is the newest request; the notice
    // must carry the same number.
    const id = read(c).payload?.requests[0]?.id;
    expect(form()).toEqual({ requestRetry: false, note: '', attachment: null, errorText: '', noticeText: `Solicitud #${id} enviada. RH podrá revisarla en el dashboard.` });
    expect(read(c).payload?.requests[0]).toMatchObject({ type: 'absence', status: 'pending', note: 'Consulta con el especialista' });
    // The type and the dates stay for the next request.
    expect(read(c)).toMatchObject({ requestType: 'absence', fromDate: '2025-03-10', toDate: '2025-03-10' });
    // With nothing kept for a retry, the next send builds a new request.
    expect(c.inflightRequest).toBeNull();
  });

  test('a lost answer locks the form; the retry sends the same key and the service holds one request; the sent copy is then deleted', async () => {
    phone.picker.document = { path: file('acta.pdf', 2000) };
    await run(c, () => chooseAttachment(c));
    const picked = read(c).attachment;
    // The service handles one request but its answer never arrives, so the phone can't know
    // whether it was stored.
    service.controls.drop('requests', 1);
    await send();
    expect(form()).toMatchObject({ requestRetry: true, errorText: TRANSPORT_MESSAGE, attachment: picked });
    await send();
    const [first, second] = sends();
    // A held attachment changes the encoding from JSON to a multipart form.
    expect(first?.json).toBe(false);
    // Equal bodies mean the same operation key, fields and file. The comparison works only because
    // the recorder replaces the random boundary with a fixed one.
    expect(second?.body).toBe(first?.body);
    // Two sends, one row: the service recognises the key it has already stored.
    expect(requestsWithKey(keyOf(first?.body ?? ''))).toBe(1);
    expect(form()).toMatchObject({ requestRetry: false, note: '', attachment: null, errorText: '' });
    expect(read(c).noticeText).toMatch(/^Solicitud #\d+ enviada\. RH podrá revisarla en el dashboard\.$/);
    expect(read(c).payload?.requests[0]?.files).toEqual([{ id: expect.any(Number), filename: 'acta.pdf' }]);
    // The copy is deleted without the send waiting for it, so the test gives the event loop one
    // turn before looking at the disk.
    await new Promise((resolve) => setImmediate(resolve));
    expect(existsSync(fileURLToPath(picked?.uri ?? ''))).toBe(false);
  });

  // The number serves twice: as a condition for losing a first answer, and as the count of extra
  // sends expected at the end.
  test.each([
    ['a first send', 0],
    ['a retry', 1],
  ])('a 422 to %s leaves the form editable as typed, and the next send has a new key', async (_, lostFirst) => {
    phone.picker.document = { path: file('carta.pdf', 300) };
    await run(c, () => chooseAttachment(c));
    const picked = read(c).attachment;
    if (lostFirst) {
      service.controls.drop('requests', 1);
      await send();
    }
    service.controls.force('requests', 422, 'Solicitud rechazada por RH.');
    await send();
    // A refusal is a definite answer, so the form unlocks with note and file untouched, even when
    // it was locked for a retry before.
    expect(form()).toMatchObject({ requestRetry: false, note: 'Consulta con el especialista', attachment: picked, errorText: 'Solicitud rechazada por RH.' });
    expect(c.inflightRequest).toBeNull();
    await send();
    const keys = sends().map((request) => keyOf(request.body));
    expect(keys).toHaveLength(2 + lostFirst);
    // Two keys in both cases. With a lost answer there are three sends: the lost one and the
    // refused retry share a key, and the send after the refusal gets a new one.
    expect(new Set(keys).size).toBe(2);
    expect(existsSync(fileURLToPath(picked?.uri ?? ''))).toBe(false);
  });

  test('a refusal of the service itself (a date it cannot read) keeps the form editable', async () => {
    // The form lets any text through as a date; the refusal and its message come from the service,
    // without a forced fault.
    write(c, { fromDate: 'mañana' });
    await send();
    expect(form()).toMatchObject({ requestRetry: false, note: 'Consulta con el especialista', errorText: MESSAGES.badRequestDates });
  });

  // Unlike a 422, a server error doesn't settle whether the request was stored, so the request is
  // kept and the form locks.
  test('a 500 locks the form for a retry of the same request', async () => {
    service.controls.force('requests', 500, 'Servicio caído.');
    await send();
    expect(form()).toMatchObject({ requestRetry: true, errorText: 'Servicio caído.' });
    expect(c.inflightRequest).not.toBeNull();
  });

  test('the correction link while the form is locked changes what is shown, not what is sent', async () => {
    service.controls.drop('requests', 1);
    await send();
    // 15:02 UTC is 09:02 in Mexico City, which observes no summer time on that date.
    const receipt = receiptOf({ id: 77, date: '2025-03-03', time: '2025-03-03T15:02:00Z', timezone: 'America/Mexico_City' });
    requestCorrection(c, receipt);
    expect(read(c)).toMatchObject({ requestType: 'correction', eventId: '77', correctionTime: '2025-03-03T09:02', requestRetry: true });
    // The retry sends the kept request and doesn't read the form again, so the filled-in
    // correction has no part in it.
    await send();
    const [first, second] = sends();
    expect(second?.body).toBe(first?.body);
    expect(JSON.parse(second?.body ?? '{}')).not.toHaveProperty('event_id');
  });

  test('a correction sends its event and time; another type does not', async () => {
    write(c, { requestType: 'correction', eventId: '5', correctionTime: '2025-03-03T09:00' });
    await send();
    // The note is written again because the successful send before it cleared the old one.
    write(c, { requestType: 'vacation', note: 'Vacaciones de primavera' });
    await send();
    const [correction, vacation] = sends().map((request) => JSON.parse(request.body) as Record<string, string>);
    // Comparing the key lists also fixes their order and proves that nothing else is sent. The two
    // correction fields come last and are missing altogether for a vacation.
    expect(Object.keys(correction ?? {})).toEqual(['company', 'request_type', 'from_date', 'to_date', 'note', 'operation_key', 'event_id', 'correction_time']);
    expect(correction).toMatchObject({ company: '1', request_type: 'correction', event_id: '5', correction_time: '2025-03-03T09:00' });
    expect(Object.keys(vacation ?? {})).toEqual(['company', 'request_type', 'from_date', 'to_date', 'note', 'operation_key']);
  });

  test('a send whose refresh fails ends with the confirmed notice and no error', async () => {
    // Only the reload of the day fails; the request itself has been accepted by then. Showing an
    // error would invite the user to send it twice, so the notice gets its own wording instead.
    service.controls.force('day', 500, 'Día no disponible.');
    await send();
    expect(form()).toMatchObject({ requestRetry: false, errorText: '' });
    expect(read(c).noticeText).toMatch(/^Solicitud #\d+ confirmada\. Actualiza la lista cuando vuelva la conexión\.$/);
  });
});

describe('chooseAttachment', () => {
  // Each row sets what the picker answers and says what the form must then hold; null stands for a
  // cancelled pick, which is no error. The gaps are filled with defaults: an unreported size
  // becomes 0, a document without a type becomes application/octet-stream, and a nameless photo
  // becomes justificante.jpg. A file of exactly the limit is accepted.
  test.each<[string, Partial<NodePlatform['picker']>, boolean, Record<string, unknown> | null]>([
    ['a PDF', { document: { path: file('a.pdf', 10) } }, false, { name: 'a.pdf', mimeType: 'application/pdf', size: 10 }],
    ['a document without a type', { document: { path: file('b.pdf', 10), mimeType: null } }, false, { name: 'b.pdf', mimeType: 'application/octet-stream' }],
    ['a document of exactly 2 MiB', { document: { path: file('c.pdf', MAX_ATTACHMENT_BYTES) } }, false, { size: MAX_ATTACHMENT_BYTES }],
    ['a document whose size is not reported', { document: { path: file('d.pdf', 10), size: null } }, false, { size: 0 }],
    ['a photo without name or type', { cameraStatus: 'granted', photo: { path: file('e.jpg', 10, '\xff\xd8\xff'), name: null, mimeType: null } }, true, { name: 'justificante.jpg', mimeType: 'image/jpeg' }],
    ['a photo from a camera allowed at the prompt', { promptAnswer: 'granted', photo: { path: file('f.jpg', 10) } }, true, { name: 'f.jpg', mimeType: 'image/jpeg' }],
    ['a cancelled picker', { document: 'cancel' }, false, null],
    ['a cancelled camera', { cameraStatus: 'granted', photo: 'cancel' }, true, null],
  ])('%s', async (_, answers, camera, expected) => {
    Object.assign(phone.picker, answers);
    await run(c, () => chooseAttachment(c, camera));
    expect(read(c).errorText).toBe('');
    // Only the listed fields are compared, plus a file address that differs from run to run.
    if (expected) expect(read(c).attachment).toMatchObject({ uri: expect.stringMatching(/^file:\/\//), ...expected });
    else expect(read(c).attachment).toBeNull();
  });

  test('the document picker offers PDF, JPEG and PNG; the camera takes one photo at quality 0.6', async () => {
    phone.picker.cameraStatus = 'granted';
    await run(c, () => chooseAttachment(c));
    await run(c, () => chooseAttachment(c, true));
    expect(phone.picker.documentRequests).toEqual([['application/pdf', 'image/jpeg', 'image/png']]);
    expect(phone.picker.photoRequests).toEqual([0.6]);
  });

  test('a refused camera, a file one byte over 2 MiB: the message, the held attachment stays, the refused copy goes', async () => {
    phone.picker.document = { path: file('held.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    const held = read(c).attachment;
    // The camera's permission isn't granted yet, so the app has to ask, and the prompt is answered
    // with a refusal.
    phone.picker.promptAnswer = 'denied';
    await run(c, () => chooseAttachment(c, true));
    expect(form()).toMatchObject({ attachment: held, errorText: CAMERA_REFUSED });
    // After a refusal the camera must not be opened at all.
    expect(phone.picker.photoRequests).toEqual([]);
    phone.picker.document = { path: file('big.pdf', MAX_ATTACHMENT_BYTES + 1) };
    await run(c, () => chooseAttachment(c));
    expect(form()).toMatchObject({ attachment: held, errorText: ATTACHMENT_TOO_LARGE });
    await new Promise((resolve) => setImmediate(resolve));
    // One deletion in total: the refused copy goes, and the one the form still holds isn't
    // touched.
    expect(phone.files.deleted).toHaveLength(1);
    expect(phone.files.deleted[0]).toMatch(/big\.pdf$/);
    expect(existsSync(fileURLToPath(held?.uri ?? ''))).toBe(true);
  });

  describe('a photo over 2 MiB is written anew, smaller, until it fits; a document never is', () => {
    // Decimal, unlike the limit: 2 MB is 2,000,000 bytes and still fits under 2 MiB, which is
    // 2,097,152.
    const MB = 1000000;
    // The pairs are longest side and quality, tried in order until the result fits. The 5 MB photo
    // goes from 4000 to 2560 px, 0.4096 of the area, so 2,048,000 bytes and a single step. The 12
    // MB one needs three: at 1600 px and quality 0.5 it comes to 1,600,000. The 800 px photo is
    // already smaller than each step's side and stays too large to the end. A PNG written anew is
    // renamed to .jpg.
    test.each<[string, Partial<NodePlatform['picker']>, boolean, [number, number][], Record<string, unknown> | null]>([
      ['a photo within the limit', { photo: { path: file('small.jpg', 2 * MB) } }, true, [], { name: 'small.jpg', size: 2 * MB }],
      ['a 5 MB photo of 4000 px', { photo: { path: file('big.jpg', 5 * MB) } }, true, [[2560, 0.6]], { name: 'big.jpg', mimeType: 'image/jpeg', size: 2048000 }],
      ['a 12 MB PNG photo of 4000 px', { photo: { path: file('huge.png', 12 * MB) } }, true, [[2560, 0.6], [2048, 0.6], [1600, 0.5]], { name: 'huge.jpg', mimeType: 'image/jpeg', size: 1600000 }],
      ['a 4 MB photo of 800 px, over at every step', { photo: { path: file('dense.jpg', 4 * MB), longestSide: 800 } }, true, [[2560, 0.6], [2048, 0.6], [1600, 0.5], [1280, 0.5], [1024, 0.4]], null],
      ['a 3 MB photo where nothing can write it anew', { photo: { path: file('web.jpg', 3 * MB) }, canShrink: false }, true, [], null],
      ['a 3 MB document', { document: { path: file('scan.jpg', 3 * MB) } }, false, [], null],
    ])('%s', async (_, answers, camera, steps, expected) => {
      // The camera is allowed first and the row's answers are laid over it, so a row could still
      // override the permission.
      Object.assign(phone.picker, { cameraStatus: 'granted' }, answers);
      await run(c, () => chooseAttachment(c, camera));
      expect(phone.picker.shrinkRequests).toEqual(steps);
      await new Promise((resolve) => setImmediate(resolve));
      const attachment = read(c).attachment;
      expect(form()).toMatchObject(expected ? { errorText: '', attachment: expected } : { errorText: ATTACHMENT_TOO_LARGE, attachment: null });
      // The size held in the form must be that of the file on disk, not of the photo before it was
      // made smaller.
      if (attachment) expect(statSync(fileURLToPath(attachment.uri)).size).toBe(attachment.size);
      // Nothing but the file the form holds is left of the photo: neither the camera's file once
      // a smaller copy took its place, nor a copy that did not fit.
      const left = ['ImagePicker', 'ImageManipulator', 'DocumentPicker'].flatMap((folder) => filesUnder(join(phone.files.cacheFolder(), folder)));
      expect(left).toEqual(attachment ? [fileURLToPath(attachment.uri)] : []);
    });
  });

  // The picker rejects with an error of its own; the runner puts that message on the banner
  // unchanged.
  test('a picker that fails reaches the banner with its own message', async () => {
    phone.picker.document = new Error('El selector de archivos no respondió.');
    await run(c, () => chooseAttachment(c));
    expect(read(c).errorText).toBe('El selector de archivos no respondió.');
  });
});

describe('recoverPendingPhoto: a photo taken while Android had stopped the app', () => {
  // Each arrangement is a function because the phone is new for each test, while the table is
  // built before there is one. "held" means that the form must keep the document picked
  // beforehand.
  test.each<[string, () => void, { view: string; attachment: Record<string, unknown> | 'held'; errorText: string; kept: 'new' | 'held' | 'none' }]>([
    ['joins the form as if just taken, in place of the one held', () => undefined, { view: 'requests', attachment: { name: 'e.jpg', size: 300, mimeType: 'image/jpeg' }, errorText: '', kept: 'new' }],
    ['too large is made smaller first', () => {
      phone.picker.pending = { path: file('grande.jpg', 5000000) };
    }, { view: 'requests', attachment: { name: 'grande.jpg', size: 2048000 }, errorText: '', kept: 'new' }],
    ['still too large when smallest is refused, and the one held stays', () => {
      phone.picker.pending = { path: file('denso.jpg', 4000000), longestSide: 800 };
    }, { view: 'requests', attachment: 'held', errorText: ATTACHMENT_TOO_LARGE, kept: 'held' }],
    ['without a session is only deleted', () => {
      write(c, { profile: null, view: 'home' });
    }, { view: 'home', attachment: 'held', errorText: '', kept: 'held' }],
    ['none: nothing changes', () => {
      phone.picker.pending = null;
    }, { view: 'home', attachment: 'held', errorText: '', kept: 'held' }],
  ])('%s', async (_, arrange, expected) => {
    phone.picker.document = { path: file('held.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    const held = read(c).attachment;
    // Away from the form, so that a change of view caused by the recovery can be seen.
    write(c, { view: 'home' });
    // The usual pending photo is set first and the case's arrangement runs after it, which lets a
    // case replace it, remove it or end the session.
    phone.picker.pending = { path: file('e.jpg', 300) };
    arrange();
    await recoverPendingPhoto(c);
    await new Promise((resolve) => setImmediate(resolve));
    const attachment = read(c).attachment;
    expect({ view: read(c).view, errorText: read(c).errorText }).toEqual({ view: expected.view, errorText: expected.errorText });
    // Compared by identity: a held attachment must be left as the same object, not written again
    // with equal contents.
    if (expected.attachment === 'held') expect(attachment).toBe(held);
    else expect(attachment).toMatchObject(expected.attachment);
    // Of the held document and the recovered photo (with its smaller copies) only the file the form holds is left.
    const left = ['ImagePicker', 'ImageManipulator', 'DocumentPicker'].flatMap((folder) => filesUnder(join(phone.files.cacheFolder(), folder)));
    expect(left).toEqual(attachment ? [fileURLToPath(attachment.uri)] : []);
    expect(expected.kept === 'held' ? attachment?.uri === held?.uri : attachment?.uri !== held?.uri).toBe(true);
    // Collected once: a later start finds nothing.
    expect(await phone.picker.pendingPhoto()).toBeNull();
  });
});

describe('the copies of picked files', () => {
  // Waits one turn of the event loop before looking, because deletions run on their own after the
  // action returns.
  const gone = async (uri: string | undefined) => {
    await new Promise((resolve) => setImmediate(resolve));
    return !existsSync(fileURLToPath(uri ?? ''));
  };

  test('one replaced by another pick, removed with "Quitar", or held at a session reset is deleted', async () => {
    phone.picker.document = { path: file('first.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    const first = read(c).attachment;
    phone.picker.document = { path: file('second.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    expect(await gone(first?.uri)).toBe(true);
    const second = read(c).attachment;
    // The state is empty at once, while the file follows a moment later; the two are checked
    // separately.
    removeAttachment(c);
    expect(read(c).attachment).toBeNull();
    expect(await gone(second?.uri)).toBe(true);

    phone.picker.document = { path: file('third.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    const third = read(c).attachment;
    // A session reset must also take the copy along, or a file of the previous session would stay
    // on the phone.
    resetSession(c);
    expect(await gone(third?.uri)).toBe(true);
  });

  test('clearing the form drops the kept request, the reason and the attachment with its copy', async () => {
    phone.picker.document = { path: file('kept.pdf', 10) };
    await run(c, () => chooseAttachment(c));
    const kept = read(c).attachment;
    // Loses the answer so that a request is really being kept; otherwise the check for null below
    // would prove nothing.
    service.controls.drop('requests', 1);
    await send();
    write(c, { requestRetry: false });
    clearRequestForm(c);
    expect(c.inflightRequest).toBeNull();
    expect(form()).toMatchObject({ note: '', attachment: null });
    expect(await gone(kept?.uri)).toBe(true);
  });
});
