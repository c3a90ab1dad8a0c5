/*
 * Checks which CSRF token HR's desk accepts when several tabs, sessions or sign-ins are in play.
 * Employee requests are filed as targets, forms are posted with a chosen token, and the request's
 * status is read back through the employee's API to see whether anything changed. The first test
 * shows that pages of one session are interchangeable; the others show that a token from
 * elsewhere, or from a session that has ended, is refused.
 */
import { serviceForFile } from '../../../testing/serviceForFile';
import { api, signIn } from '../../../testing/serviceClient';
import { csrfOf, deskBrowser, fileVacation, openPage, postForm, signedInHr } from '../../../testing/hrDesk';
import { resetToMonday } from '../../../testing/monday';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

// One CSRF token per HR session: every tab of the desk posts with it, however many pages were
// opened since; a token of another session, of the sign-in form or of a session that ended does
// not pass.

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
beforeAll(async () => {
  await resetToMonday(service);
  ana = await signIn(service, 'ana.garcia@horalo.test');
});

const statusOf = async (id: number) =>
  ((await api(service, 'day?company=1', ana)).json() as { requests: { id: number; status: string }[] }).requests.find((request) => request.id === id)?.status;

test('every open tab keeps working: a decision from the first of three tabs, then from the second, then signing out from the third', async () => {
  const [first, second] = [await fileVacation(service, ana, 'Primera pestaña'), await fileVacation(service, ana, 'Segunda pestaña')];
  const { who, page } = await signedInHr(service);
  // Three drawings of the desk in one browser, with their tokens read at once, before any form is
  // posted.
  const tabs = [page, await openPage(who), await openPage(who)].map(csrfOf);
  const decided = await postForm(who, '/rh/decidir', { csrf: tabs[0] ?? '', request_id: String(first), status: 'approved', reason: '' });
  expect(decided.status).toBe(303);
  // One more page is opened between the two decisions; a token renewed at each drawing would make
  // the second tab's post fail here.
  await openPage(who);
  expect((await postForm(who, '/rh/decidir', { csrf: tabs[1] ?? '', request_id: String(second), status: 'rejected', reason: 'Sin cobertura.' })).status).toBe(303);
  expect([await statusOf(first), await statusOf(second)]).toEqual(['approved', 'rejected']);
  expect((await postForm(who, '/rh/salir', { csrf: tabs[2] ?? '' })).status).toBe(303);
  expect((await openPage(who)).text).toContain('action="/rh/entrar"');
});

describe('the session\'s token still guards every form', () => {
  // The callback receives the session's own token, another session's and the sign-in form's, and
  // returns the one to post.
  test.each<[string, '/rh/decidir' | '/rh/salir', (own: string, other: string, signInForm: string) => string]>([
    ['a decision without a token', '/rh/decidir', () => ''],
    ['a decision with another HR session\'s token', '/rh/decidir', (_, other) => other],
    ['a decision with the token of the sign-in form it came through', '/rh/decidir', (_own, _other, signInForm) => signInForm],
    ['signing out with another HR session\'s token', '/rh/salir', (_, other) => other],
    ['signing out without a token', '/rh/salir', () => ''],
  ])('%s: 403, and nothing changes', async (_, path, token) => {
    const id = await fileVacation(service, ana, 'Intento con otro token');
    const who = deskBrowser(service);
    // This token's cookie is still in the browser after signing in, so it would pass a cookie
    // comparison. It is refused because a live session is checked against its own token instead.
    const signInForm = csrfOf(await openPage(who));
    await postForm(who, '/rh/entrar', { csrf: signInForm, email: 'rh@horalo.test', password: service.demoPassword });
    const own = csrfOf(await openPage(who));
    const other = csrfOf((await signedInHr(service)).page);
    // If two of the tokens were equal, a case below could be testing the right token under a wrong
    // name.
    expect(new Set([own, other, signInForm]).size).toBe(3);
    const reply = await postForm(who, path, { csrf: token(own, other, signInForm), request_id: String(id), status: 'approved' });
    expect(reply.status).toBe(403);
    expect(await statusOf(id)).toBe('pending');
    // The approve button shows two things: the request is still open, and the refused sign-out
    // left the session alive.
    expect((await openPage(who)).text).toContain(`Aprobar #${id}`);
  });

  test('a token ends with its session: after signing out and in again, the old pages are refused', async () => {
    const id = await fileVacation(service, ana, 'Sesión anterior');
    const { who, page } = await signedInHr(service);
    const old = csrfOf(page);
    expect((await postForm(who, '/rh/salir', { csrf: old })).status).toBe(303);
    const form = await openPage(who);
    expect((await postForm(who, '/rh/entrar', { csrf: csrfOf(form), email: 'rh@horalo.test', password: service.demoPassword })).status).toBe(303);
    // The browser holds a valid new session here, so the 403 comes from the old token alone;
    // without a session and with a matching form token it would have been 401.
    expect((await postForm(who, '/rh/decidir', { csrf: old, request_id: String(id), status: 'approved' })).status).toBe(403);
    expect(await statusOf(id)).toBe('pending');
  });
});
