/*
 * Runs HR's review desk and the test control that decides requests against a real service over
 * HTTP. An employee files a request, HR's answer is given through the control or the page's forms,
 * and the result is read back through the employee's own API, so a check covers the whole path and
 * not just the reply. The service and the employee's token are shared by all tests and made once;
 * the tests that need a request file their own, so that a decision in one does not disturb
 * another.
 */
import { randomUUID } from 'node:crypto';
import { HR_MESSAGES } from '../../rules/hrDecisions';
import { Refusal } from '../../http/refusal';
import { startTestService, type TestService } from '../../server';
import { api, call, signIn } from '../../../testing/serviceClient';
import { csrfOf, deskBrowser, openPage, postForm, signedInHr } from '../../../testing/hrDesk';
import { resetToMonday } from '../../../testing/monday';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
let ana: string;
beforeAll(async () => {
  service = await startTestService();
  await resetToMonday(service);
  ana = await signIn(service, 'ana.garcia@horalo.test');
});
afterAll(() => service.close());

const PDF = Buffer.from('%PDF-1.4\n%prueba de RH\n');

type Listed = { id: number; status: string; decision_reason: string };
/**
 * Gives undefined when the employee's list lacks the id, so the status checks fail instead of
 * passing on a missing request.
 */
const requestOf = async (id: number) => ((await api(service, 'day?company=1', ana)).json() as { requests: Listed[] }).requests.find((request) => request.id === id);

/**
 * Files a request as the employee and returns its id. The fresh operation key sets each filing
 * apart, though the dates are the same every time.
 */
async function fileRequest(note: string, withFile = false): Promise<number> {
  const form = new FormData();
  const fields = { company: '1', request_type: 'vacation', from_date: '2025-04-07', to_date: '2025-04-11', note, operation_key: randomUUID() };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The angle brackets in the name let the page test see that file names are escaped too.
  if (withFile) form.append('document', new Blob([new Uint8Array(PDF)], { type: 'application/pdf' }), 'Carta <firmada>.pdf');
  // Response encodes the form as multipart and picks the boundary. The body and the Content-Type
  // header must come from this same object, or the boundary named in the header would not match
  // the one in the body.
  const encoded = new Response(form);
  const reply = await call(service, 'POST', '/wp-json/horalo/v1/app/requests', {
    token: ana,
    body: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'Content-Type': encoded.headers.get('content-type') ?? '' },
  });
  return (reply.json() as { id: number }).id;
}

describe('decide, the test control', () => {
  test('HR\'s answer reaches the employee\'s list; a second answer is refused with 409 and changes nothing', async () => {
    const id = await fileRequest('Semana santa');
    // The spaces around the reason are there on purpose: the employee must see it trimmed.
    service.controls.decide(id, 'rejected', '  Cierre de mes.  ');
    expect(await requestOf(id)).toMatchObject({ status: 'rejected', decision_reason: 'Cierre de mes.' });
    // Stays null if the second decision does not throw, and the instanceof check below then fails.
    let refusal: unknown = null;
    try {
      service.controls.decide(id, 'approved', '');
    } catch (failure) {
      refusal = failure;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({ status: 409, message: HR_MESSAGES.alreadyDecided(id) });
    expect(await requestOf(id)).toMatchObject({ status: 'rejected', decision_reason: 'Cierre de mes.' });
  });

  test.each<[string, Record<string, unknown>, number, string | null]>([
    ['approves over HTTP', { status: 'approved', reason: 'Disfrútalas.' }, 200, null],
    ['refuses a status outside the two decisions', { status: 'pending', reason: '' }, 400, HR_MESSAGES.badDecision],
    ['refuses a reason over 500 characters', { status: 'approved', reason: 'x'.repeat(501) }, 400, HR_MESSAGES.reasonTooLong],
  ])('%s', async (_, fields, status, message) => {
    const id = await fileRequest('Por HTTP');
    const reply = await call(service, 'POST', '/__horalo-test/decide', { json: { request_id: id, ...fields } });
    expect(reply.status).toBe(status);
    if (message) expect((reply.json() as { message: string }).message).toBe(message);
    // A refused decision must leave the request pending, whatever the reply says.
    expect((await requestOf(id))?.status).toBe(status === 200 ? 'approved' : 'pending');
  });

  test('an unknown request is 404', async () => {
    const reply = await call(service, 'POST', '/__horalo-test/decide', { json: { request_id: 999999, status: 'approved' } });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([404, HR_MESSAGES.requestNotFound]);
  });
});

describe('the HR review page', () => {
  test('signed out: the sign-in form with the demo HR account; an employee account or a wrong password does not enter', async () => {
    const who = deskBrowser(service);
    const form = await openPage(who);
    expect(form.status).toBe(200);
    expect(form.text).toContain('rh@horalo.test');
    expect(form.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Two ways to fail: an employee's address with the demo password, and HR's address with a
    // wrong one. Both get the same 401, so the reply does not tell which part was wrong.
    for (const [email, password] of [['ana.garcia@horalo.test', service.demoPassword], ['rh@horalo.test', 'otra']] as const) {
      // The sign-in page is opened anew for each attempt, because every drawing of it sets a new
      // token in its cookie. A stale token would stop the post at 403, before the password is
      // looked at.
      const refused = await postForm(who, '/rh/entrar', { csrf: csrfOf(await openPage(who)), email, password });
      expect(refused.status).toBe(401);
      expect(who.cookies.has('__Host-horalo_rh')).toBe(false);
    }
  });

  test('signed in: the requests of both companies, escaped, with their files and the two answers', async () => {
    const id = await fileRequest('<script>alert(1)</script> & más', true);
    const { who, page } = await signedInHr(service);
    expect(page.status).toBe(200);
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; más');
    expect(page.text).not.toContain('<script>alert');
    expect(page.text).toContain('Distribuidora del Norte');
    expect(page.text).toContain(`Aprobar #${id}`);
    // The link is found by the escaped file name, so this step also proves the escaping.
    const link = new RegExp(`href="(/rh/archivo\\?id=\\d+)">Carta &lt;firmada&gt;.pdf<`).exec(page.text)?.[1];
    const file = await openPage(who, link);
    expect(file.status).toBe(200);
    expect(file.body.equals(PDF)).toBe(true);
    expect(file.headers['content-disposition']).toMatch(/^attachment;/);
    // A new browser has no session cookie, so knowing the link is not enough to get the file.
    expect((await openPage(deskBrowser(service), link)).status).toBe(401);
  });

  test('a decision from the page reaches the employee; rejecting needs a reason', async () => {
    const id = await fileRequest('Día de muertos');
    const { who, page } = await signedInHr(service);
    const csrf = csrfOf(page);
    // A reason of one space is trimmed to nothing and counts as missing.
    const unexplained = await postForm(who, '/rh/decidir', { csrf, request_id: String(id), status: 'rejected', reason: ' ' });
    expect(unexplained.status).toBe(400);
    expect(unexplained.text).toContain(`Escribe el motivo del rechazo de la solicitud #${id}.`);
    // The refusal page is a full listing with a working token, so HR can answer again from it. The
    // markup in the reason is stored as typed and escaped when drawn, which the next two checks
    // tell apart.
    const decided = await postForm(who, '/rh/decidir', { csrf: csrfOf(unexplained), request_id: String(id), status: 'rejected', reason: 'Temporada alta <b>' });
    expect(decided.status).toBe(303);
    expect(await requestOf(id)).toMatchObject({ status: 'rejected', decision_reason: 'Temporada alta <b>' });
    expect((await openPage(who)).text).toContain('Respuesta de RH: Temporada alta &lt;b&gt;');
  });

  // In the last column 'own' stands for the service's origin and null for sending none. The wrong
  // token has 43 characters, the length of 32 random bytes in base64url, so it gets past the
  // length check and is refused by the comparison itself.
  test.each<[string, (csrf: string) => Record<string, string>, string | null]>([
    ['without the CSRF token', () => ({}), 'own'],
    ['with another token', () => ({ csrf: 'x'.repeat(43) }), 'own'],
    ['from another origin', (csrf) => ({ csrf }), 'https://elsewhere.example'],
    ['without an Origin', (csrf) => ({ csrf }), null],
  ])('a decision %s is refused and changes nothing', async (_, fields, origin) => {
    const id = await fileRequest('Intento ajeno');
    const { who, page } = await signedInHr(service);
    // The first two cases keep the right origin and spoil the token; the other two keep the
    // session's token and spoil the origin. Either fault alone must be enough for a 403.
    const reply = await postForm(who, '/rh/decidir', { ...fields(csrfOf(page)), request_id: String(id), status: 'approved' }, origin === 'own' ? service.origin : origin);
    expect(reply.status).toBe(403);
    expect((await requestOf(id))?.status).toBe('pending');
  });

  test('after signing out, a decision asks to sign in again', async () => {
    const id = await fileRequest('Tras salir');
    const { who, page } = await signedInHr(service);
    const left = await postForm(who, '/rh/salir', { csrf: csrfOf(page) });
    expect(left.status).toBe(303);
    // With the session gone, the token is checked against the sign-in form's cookie. Opening the
    // page first supplies a matching pair, so the post passes that check and reaches the missing
    // session: 401, not 403.
    const reply = await postForm(who, '/rh/decidir', { csrf: csrfOf(await openPage(who)), request_id: String(id), status: 'approved' });
    expect(reply.status).toBe(401);
    expect((await requestOf(id))?.status).toBe('pending');
  });
});
