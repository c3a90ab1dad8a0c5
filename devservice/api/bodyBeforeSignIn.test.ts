/*
 * Sends bodies to the service and checks when it answers and what becomes of the connection. One
 * service and one token of Ana's serve the whole file. Calls that are refused by name, method or
 * token must be answered while most of the declared body is still unsent; a signed-in upload in
 * the same state must stay unanswered. The last test sends its body whole, to show that an early
 * refusal still reaches a client that is busy sending.
 */
import { MESSAGES } from '../messages';
import { MAX_FILE_BYTES } from '../rules/fileKinds';
import { API_PATH, call, signIn } from '../../testing/serviceClient';
import { partialUpload } from '../../testing/partialUpload';
import { serviceForFile } from '../../testing/serviceForFile';
import { SERVICE_TEST_MS } from '../../testing/timeout';

// The protocol reads a body only for a caller it knows: a call refused before that is answered
// at once, without waiting for its body, and its connection ends rather than reading the body
// to the end to keep the connection open.

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
beforeAll(async () => {
  ana = await signIn(service, 'ana.garcia@horalo.test');
});

const FORM = 'multipart/form-data; boundary=----horalo-prueba';
/**
 * Below the form limit of the requests endpoint, which is this size plus 64 KiB, so the declared
 * length alone gives no ground for refusing the upload.
 */
const DECLARED = MAX_FILE_BYTES;
/**
 * Less than the declared length, so the request stays incomplete for as long as the helper waits.
 */
const FIRST_BYTES = Buffer.alloc(64 * 1024, 0x61);

describe('a body that the service does not read', () => {
  test.each([
    ['an upload without a token', 'POST', 'requests', {}, 401, MESSAGES.unauthorized],
    ['an upload with a made-up token', 'POST', 'requests', { Authorization: 'Bearer inventado' }, 401, MESSAGES.unauthorized],
    ['a mark without a token', 'POST', 'mark', {}, 401, MESSAGES.unauthorized],
    ['an endpoint that does not exist', 'POST', 'subir', {}, 404, MESSAGES.notFound],
    ['a body to an endpoint read with GET', 'POST', 'me', {}, 405, MESSAGES.methodNotAllowed],
  ])('%s: answered before the body is sent, and the connection ends', async (_name, method, endpoint, headers, status, message) => {
    const started = Date.now();
    const answer = await partialUpload(service, {
      method,
      path: `${API_PATH}${endpoint}`,
      headers: { 'Content-Type': FORM, ...headers },
      declaredLength: DECLARED,
      sent: FIRST_BYTES,
      waitMs: 3000,
      endWaitMs: 3000,
    });
    expect(answer).toEqual({ status, message, ended: true });
    // The answer and the end of the connection must both come within the time that either wait
    // could take alone.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('a signed-in upload waits for the rest of its body', async () => {
    const answer = await partialUpload(service, {
      path: `${API_PATH}requests`,
      headers: { 'Content-Type': FORM, Authorization: `Bearer ${ana}` },
      declaredLength: DECLARED,
      sent: FIRST_BYTES,
      waitMs: 1000,
    });
    // All null means that no answer came within the second: the token was accepted, and the upload
    // still expects the rest of its body.
    expect(answer).toEqual({ status: null, message: null, ended: false });
  });

  test('an anonymous 2 MiB body sent whole still gets its answer', async () => {
    const reply = await call(service, 'POST', `${API_PATH}requests`, { body: Buffer.alloc(DECLARED, 0x61), headers: { 'Content-Type': FORM } });
    expect([reply.status, (reply.json() as { message: string }).message, reply.headers.connection]).toEqual([401, MESSAGES.unauthorized, 'close']);
  });
});
