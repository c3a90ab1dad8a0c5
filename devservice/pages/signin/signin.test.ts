/*
 * Drives a running service over HTTP through the whole sign-in flow: open the page, post the form,
 * take the code from the redirect, exchange it for a token and call the API with it. The tests
 * share one service, so its clock, accounts and attempt counters outlast a single test. Blocks
 * that count attempts therefore reset the service first, and the clock is put back after each
 * test.
 */
import { MESSAGES } from '../../messages';
import { startTestService, type TestService } from '../../server';
import { api, APP_REDIRECT, authorizationQuery, call, codeOf, exchange, openSignInPage, pkcePair, submitSignIn, type Authorization, type FormSession, type Reply } from '../../../testing/serviceClient';
import { MONDAY_0900 } from '../../../testing/monday';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// A test that freezes or moves the clock would otherwise pass that time on to the next one.
afterEach(() => service.controls.resetClock());

/**
 * Signs in with the demo password and returns what `codeOf` reads from the reply. The exchange is
 * left to the caller, who holds the verifier.
 */
async function codeFor(auth: Authorization, email = 'ana.garcia@horalo.test') {
  const session = await openSignInPage(service, auth);
  return codeOf(await submitSignIn(service, session, auth, { email, password: service.demoPassword }));
}

describe('authorization code with PKCE', () => {
  test("accepts RFC 7636 Appendix B's verifier and hands the state back unchanged", async () => {
    // Spaces, "&" and "=" would split or alter the query if the state were not encoded on its way
    // through the form and the redirect.
    const state = 'estado con espacios & símbolos=?';
    const { code, state: returned, location } = await codeFor({ challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM', state });
    expect(location.startsWith(`${APP_REDIRECT}?`)).toBe(true);
    expect(returned).toBe(state);
    // This verifier and the challenge above are the RFC's published pair: the challenge is the
    // base64url SHA-256 of the verifier. A fixed pair checks the service against an outside value,
    // not against the test's own `pkcePair`.
    const answer = await exchange(service, code ?? '', 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
    expect(answer.status).toBe(200);
    const token = (answer.json() as { access_token: string }).access_token;
    const me = await api(service, 'me', token);
    expect(me.status).toBe(200);
    expect(me.json()).toMatchObject({ companies: [{ id: 1, name: 'Textiles Aurora' }], privacy_url: `${service.origin}/privacidad/` });
  });

  test('a code is good once; its second use also ends the session the first one opened', async () => {
    const { verifier, challenge } = pkcePair();
    const { code } = await codeFor({ challenge });
    const first = await exchange(service, code ?? '', verifier);
    const token = (first.json() as { access_token: string }).access_token;
    // Shows that the token works before the code is used again, so the 401 at the end can be put
    // down to the second exchange.
    expect((await api(service, 'me', token)).status).toBe(200);
    const second = await exchange(service, code ?? '', verifier);
    expect(second.status).toBe(400);
    expect((second.json() as { message: string }).message).toMatch(/código/);
    expect((await api(service, 'me', token)).status).toBe(401);
  });

  // Each row changes one field of an otherwise good exchange. The wrong verifier keeps its length
  // and differs in the last character alone: a final "A" becomes "B", and another ending becomes
  // "A".
  test.each([
    ['a wrong verifier', (verifier: string) => ({ code_verifier: `${verifier.slice(0, -1)}${verifier.endsWith('A') ? 'B' : 'A'}` }), 400],
    ['another redirect URI', () => ({ redirect_uri: `${service.origin}/auth` }), 400],
    ['an unknown client', () => ({ client_id: 'otra-app' }), 401],
  ])('refuses the exchange with %s', async (_name, change, status) => {
    const { verifier, challenge } = pkcePair();
    const { code } = await codeFor({ challenge });
    // `change` is spread last so that its field replaces the good one.
    const body = { grant_type: 'authorization_code', client_id: 'lgjbrn-bllmgird', code, code_verifier: verifier, redirect_uri: APP_REDIRECT, device_name: 'x', ...change(verifier) };
    const refused = await api(service, 'token', undefined, body);
    expect(refused.status).toBe(status);
    expect(typeof (refused.json() as { message: unknown }).message).toBe('string');
    // A refusal of the code's own client spends it; an unknown client cannot touch it.
    expect((await exchange(service, code ?? '', verifier)).status).toBe(status === 401 ? 200 : 400);
  });

  // A code lives a minute, on a service clock held still.
  test.each([
    ['59 s after it was issued is good', 59000, 200, undefined],
    ['61 s after it was issued is refused', 61000, 400, MESSAGES.badCode],
  ])('a code exchanged %s', async (_name, later, status, message) => {
    const { verifier, challenge } = pkcePair();
    // The code is stamped with the service clock, so freezing it makes the age exact: 59000 ms
    // falls inside the minute and 61000 ms outside, however long the requests take.
    service.controls.setClock(MONDAY_0900, { frozen: true });
    const { code } = await codeFor({ challenge });
    service.controls.setClock(MONDAY_0900 + later, { frozen: true });
    const reply = await exchange(service, code ?? '', verifier);
    expect(reply.status).toBe(status);
    if (message) expect((reply.json() as { message: string }).message).toBe(message);
    else expect(typeof (reply.json() as { access_token: unknown }).access_token).toBe('string');
  });

  test("the web build's redirect URI at the service's origin is registered too", async () => {
    const { verifier, challenge } = pkcePair();
    const redirectUri = `${service.origin}/auth`;
    const { code, location } = await codeFor({ challenge, redirectUri });
    expect(location.startsWith(`${redirectUri}?code=`)).toBe(true);
    // The exchange has to name the redirect URI the code was issued for, so it is passed here in
    // place of the helper's default.
    expect((await exchange(service, code ?? '', verifier, redirectUri)).status).toBe(200);
  });
});

describe('the authorization page', () => {
  // No test in this block obtains a code, so one challenge serves them all and its verifier is not
  // kept.
  const { challenge } = pkcePair();
  test.each<[string, Partial<Authorization>, RegExp]>([
    ['an unknown client', { clientId: 'otra-app' }, /no está registrada/],
    ['an unregistered redirect URI', { redirectUri: 'https://attacker.example/auth' }, /no está registrada/],
    ['a redirect URI on another path of the origin', { redirectUri: 'ORIGIN/otra' }, /no está registrada/],
  ])('answers %s with an error page, never a redirect', async (_name, change, message) => {
    // The table is built before `beforeAll` has started the service, so its origin is not known
    // there; "ORIGIN" is replaced here. Rows without a redirect URI pass undefined.
    const auth = { challenge, ...change, redirectUri: change.redirectUri?.replace('ORIGIN', service.origin) };
    const page = await call(service, 'GET', `/?${authorizationQuery(auth)}`);
    expect(page.status).toBe(400);
    expect(page.headers.location).toBeUndefined();
    expect(page.text).toMatch(message);
  });

  test.each([
    ['no challenge', (query: URLSearchParams) => query.delete('code_challenge')],
    ['the plain method', (query: URLSearchParams) => query.set('code_challenge_method', 'plain')],
    ['no method', (query: URLSearchParams) => query.delete('code_challenge_method')],
  ])('asks for an S256 challenge: %s gets an error page', async (_name, change) => {
    // Starts from a valid query and spoils one field, so the PKCE message must come from that
    // change.
    const query = new URLSearchParams(authorizationQuery({ challenge }));
    change(query);
    const page = await call(service, 'GET', `/?${query}`);
    expect(page.status).toBe(400);
    expect(page.headers.location).toBeUndefined();
    expect(page.text).toMatch(/PKCE/);
  });

  test('is a Spanish form that lists the demo accounts and protects itself', async () => {
    const { page } = await openSignInPage(service, { challenge });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Correo electrónico');
    expect(page.text).toContain('ana.garcia@horalo.test');
    // Browsers accept a `__Host-` cookie only with Secure, Path=/ and no Domain, so losing one of
    // these attributes would make them drop the cookie and the form could not be posted.
    expect(page.headers['set-cookie']?.[0]).toMatch(/^__Host-horalo_csrf=.+; Path=\/; Secure; HttpOnly; SameSite=Strict/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('refuses a form without the matching CSRF token or from another origin', async () => {
    const auth = { challenge };
    const session = await openSignInPage(service, auth);
    const other = await openSignInPage(service, auth);
    // The first forgery has a genuine token, but from another page's cookie; the second has the
    // right token and no cookie. Token and cookie must match, not merely exist.
    for (const forged of [{ ...session, csrf: other.csrf }, { ...session, cookie: '' }]) {
      const reply = await submitSignIn(service, forged, auth, { email: 'ana.garcia@horalo.test', password: service.demoPassword });
      expect(reply.status).toBe(403);
      expect(reply.headers.location).toBeUndefined();
    }
    // Token and cookie belong together here, which leaves the foreign Origin header as the reason
    // for the 403.
    const crossOrigin = await call(service, 'POST', '/', {
      body: new URLSearchParams({ ...Object.fromEntries(authorizationQuery(auth)), csrf: session.csrf, email: 'ana.garcia@horalo.test', password: service.demoPassword }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: session.cookie, Origin: 'https://attacker.example' },
    });
    expect(crossOrigin.status).toBe(403);
  });

  test('a wrong password shows the form again with a message and no code', async () => {
    const auth = { challenge };
    const session = await openSignInPage(service, auth);
    const reply = await submitSignIn(service, session, auth, { email: 'ana.garcia@horalo.test', password: 'no-es-esta' });
    expect(reply.status).toBe(401);
    expect(reply.headers.location).toBeUndefined();
    expect(reply.text).toContain('Correo o contraseña incorrectos.');
  });
});

describe('the limit of failed passwords', () => {
  const email = 'luis.mendez@horalo.test';
  // Only the start of the message in signin.ts. It differs from BUSY below, so a 429 can be told
  // apart by its cause.
  const LIMITED = 'Demasiados intentos fallidos.';
  // Every attempt checks a scrypt hash: a sequence takes some seconds alone and several times
  // that beside the suite's other workers. Counted in one window of a minute, it cannot be judged
  // after that, so the window is its limit.
  const SEQUENCE_MS = 60000;
  // The tests here fail at the same account from the same client, so failures left by one would
  // use up the allowance of the next.
  beforeEach(() => service.controls.reset());

  // Reuses one session for many posts, so the CSRF token has to stay valid after a failed or a
  // successful sign-in.
  const attempt = (session: FormSession, auth: Authorization, right: boolean) =>
    submitSignIn(service, session, auth, { email, password: right ? service.demoPassword : 'no-es-esta' });

  // In the last row nine failures are followed by a success, which gives its reservation back. The
  // next failure is thus the tenth and still gets 401; the one after it is refused with 429.
  test.each<[string, boolean[], number[]]>([
    ['correct passwords never count', Array(12).fill(true), Array(12).fill(303)],
    ['after ten failures the address is refused, even with the correct password', [...Array(10).fill(false), true, false], [...Array(10).fill(401), 429, 429]],
    ['a correct password between failures does not count', [...Array(9).fill(false), true, false, false], [...Array(9).fill(401), 303, 401, 429]],
  ])('%s', async (_name, passwords, statuses) => {
    const auth = { challenge: pkcePair().challenge };
    const session = await openSignInPage(service, auth);
    const replies: Reply[] = [];
    // Sent one at a time, because the expected statuses depend on the order of the attempts.
    for (const right of passwords) replies.push(await attempt(session, auth, right));
    expect(replies.map((reply) => reply.status)).toEqual(statuses);
    for (const reply of replies.filter((refused) => refused.status === 429)) {
      expect(reply.text).toContain(LIMITED);
      expect(reply.headers.location).toBeUndefined();
    }
  }, SEQUENCE_MS);

  test('failures sent at once pass the limit no further than one after another', async () => {
    const auth = { challenge: pkcePair().challenge };
    const session = await openSignInPage(service, auth);
    // `signIn` reserves an attempt before it waits for the hash. Were failures counted only after
    // the check, all 15 could pass the limit together; as it is, 10 are checked and 5 refused.
    const replies = await Promise.all(Array.from({ length: 15 }, () => attempt(session, auth, false)));
    // Which of the requests are refused is not fixed, so the statuses are sorted and only their
    // numbers compared.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(5).fill(429)]);
    expect((await attempt(session, auth, true)).status).toBe(429);
  }, SEQUENCE_MS);
});

describe('the cost of password checks', () => {
  const BUSY = 'Demasiados intentos desde tu conexión.';
  beforeEach(() => service.controls.reset());
  // The last test here uses up the registrations of this client address, and the next block
  // registers a company from the same address.
  afterAll(() => service.controls.reset());

  test('a flood of sign-ins at unknown addresses from one client is cut off; a real sign-in then passes', async () => {
    const auth = { challenge: pkcePair().challenge };
    const session = await openSignInPage(service, auth);
    // A different address in each request keeps the limit per account out of play. What refuses 8
    // of the 24 is the queue for password hashes, which lets 16 through.
    const flood = await Promise.all(
      Array.from({ length: 24 }, (_, index) => submitSignIn(service, session, auth, { email: `nadie${index}@horalo.test`, password: 'no-es-esta' })),
    );
    const statuses = flood.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(16);
    expect(statuses.filter((status) => status === 429)).toHaveLength(8);
    expect(flood.find((reply) => reply.status === 429)?.text).toContain(BUSY);
    expect((await submitSignIn(service, session, auth, { email: 'ana.garcia@horalo.test', password: service.demoPassword })).status).toBe(303);
  }, 60000);

  test('company accounts from one address are bounded per minute', async () => {
    const auth = { challenge: pkcePair().challenge, register: true };
    const statuses = [];
    // Company and email differ each time, so the sixth reply is the limit's 429 and not the 400
    // for a duplicate address.
    for (let index = 0; index < 6; index += 1) {
      const session = await openSignInPage(service, auth);
      const fields = { company: `Empresa ${index}`, name: 'Julia Torres', email: `julia${index}@empresa.test`, password: 'una-clave-larga' };
      statuses.push((await submitSignIn(service, session, auth, fields)).status);
    }
    expect(statuses).toEqual([303, 303, 303, 303, 303, 429]);
  }, 60000);
});

describe('creating a company account', () => {
  test('creates the company with a branch and a shift, then continues the same flow', async () => {
    // A Monday, so that the day shows the new shift.
    service.controls.setClock(MONDAY_0900);
    const { verifier, challenge } = pkcePair();
    const auth = { challenge, register: true };
    const session = await openSignInPage(service, auth);
    expect(session.page.text).toContain('Nombre de la empresa');
    const fields = { company: 'Cafetería El Portal', name: 'Julia Torres', email: 'julia@elportal.test', password: 'una-clave-larga' };
    const reply = await submitSignIn(service, session, auth, fields);
    // Registration ends in the same redirect with a code as a sign-in, so the new administrator
    // needs no second form.
    const { code } = codeOf(reply);
    const token = ((await exchange(service, code ?? '', verifier)).json() as { access_token: string }).access_token;
    const me = (await api(service, 'me', token)).json() as { companies: { id: number; name: string }[] };
    expect(me.companies.map((company) => company.name)).toEqual(['Cafetería El Portal']);
    const { day } = (await api(service, `day?company=${me.companies[0]?.id}`, token)).json() as { day: Record<string, unknown> };
    // The shift ends at 18:00 in Mexico City, six hours behind UTC, which is 00:00 UTC on the next
    // day. `Date.parse` gives milliseconds and `end_utc` is in seconds, hence the division.
    expect(day).toMatchObject({
      date: '2025-03-03',
      scheduled: true,
      timezone: 'America/Mexico_City',
      shift: { start: '09:00', end: '18:00' },
      end_utc: Date.parse('2025-03-04T00:00:00Z') / 1000,
    });
    // These are the values `registerCompany` writes; a change to its sample branch has to be made
    // here too.
    expect(day.branch).toEqual({
      name: 'Sucursal de ejemplo',
      address: 'Av. Paseo de la Reforma 222, Juárez, Ciudad de México',
      latitude: 19.4284,
      longitude: -99.1625,
      radius: 150,
      geofence: false,
    });

    const again = await openSignInPage(service, auth);
    // The duplicate is found by the lookup of the address, before a registration is counted or a
    // password hashed.
    const duplicate = await submitSignIn(service, again, auth, fields);
    expect(duplicate.status).toBe(400);
    expect(duplicate.text).toContain('Ya existe una cuenta con ese correo');
  });
});
