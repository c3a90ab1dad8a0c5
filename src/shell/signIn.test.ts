/*
 * Drives sign-in from the prepared authorization request to the loaded profile, with a simulated
 * browser and a scripted server. A test sets the browser's next outcome, calls a handler and then
 * looks at the controller's state, the token and the requests the server received. The number of
 * token requests matters most, since a code must be exchanged no more than once.
 */
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { profileOf } from '../../testing/records';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { currentToken, startClient } from '../service/client';
import { createController } from './controller/createController';
import { read, type Controller } from './controller/controller';
import { run } from './controller/run';
import {
  ACCOUNT_NOT_CONNECTED,
  createCompanyAccount,
  openPrivacyNotice,
  prepareSignIn,
  receiveAuthResponse,
  signIn,
  SIGN_IN_WINDOW_BLOCKED,
  SIGN_IN_WINDOW_OPEN,
} from './signIn';

let phone: NodePlatform;
let c: Controller;

/**
 * The code decides the answer: "bad" is refused with 400 and a message, and other codes get
 * "token-1". The profile has subject 5, which a test can recognise as proof that the load after
 * the exchange took place.
 */
const server = scriptedServerForFile((request) => {
  if (request.path.endsWith('/token')) {
    const body = JSON.parse(request.body) as { code: string };
    return body.code === 'bad'
      ? { status: 400, json: { message: 'El código ya se usó.' } }
      : { status: 200, json: { access_token: 'token-1' } };
  }
  if (request.path.endsWith('/me')) return { status: 200, json: profileOf({ subject: 5, companies: [] }) };
  return { status: 404, json: {} };
});

// The order matters: `prepareSignIn` asks the installed platform for the request and builds its
// endpoint from the client's server address, so both must be set before it. The server is shared
// by the whole file, so its list of seen requests is emptied for the counts to start at zero.
beforeEach(async () => {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
  c = createController('estado-1');
  await prepareSignIn(c);
});

const tokenRequests = () => server.seen.filter((request) => request.path.endsWith('/token'));

test('the request carries the client, the redirect, the controller\'s state and the app flag', () => {
  const url = new URL(read(c).authRequest?.url ?? '');
  expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}/`);
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    client_id: 'lgjbrn-bllmgird',
    redirect_uri: 'mx.horalo.empleado://auth',
    state: 'estado-1',
    horalo_app_authorize: '1',
  });
});

test('a success seen twice is exchanged once, with the verifier and the same redirect URI', async () => {
  phone.authorization.nextOutcome = { type: 'success', code: 'abc' };
  await signIn(c);
  expect(read(c).authResponse).toEqual({ type: 'success', code: 'abc' });
  // `signIn` has already handed this result on through `promptAuth`, so this is the second
  // sighting; the code equals `lastAuthCode` and the exchange returns at once.
  await receiveAuthResponse(c, { type: 'success', code: 'abc' });
  expect(tokenRequests()).toHaveLength(1);
  expect(JSON.parse(tokenRequests()[0]?.body ?? '')).toEqual({
    grant_type: 'authorization_code',
    client_id: 'lgjbrn-bllmgird',
    code: 'abc',
    code_verifier: read(c).authRequest?.codeVerifier,
    redirect_uri: 'mx.horalo.empleado://auth',
    device_name: 'Horalo · android',
  });
  expect(currentToken()).toBe('token-1');
  expect(read(c).profile?.subject).toBe(5);
});

test('a success that arrives while another action runs is dropped and not exchanged later', async () => {
  // `finish` becomes the resolver of the promise that the other action waits for, which keeps the
  // runner busy until the test calls it.
  let finish = () => {};
  const other = run(c, () => new Promise<void>((resolve) => (finish = resolve)));
  await receiveAuthResponse(c, { type: 'success', code: 'late' });
  finish();
  await other;
  // The runner is free again, yet nothing is sent: the first attempt noted the code before the
  // busy runner dropped it.
  await receiveAuthResponse(c, { type: 'success', code: 'late' });
  expect(tokenRequests()).toHaveLength(0);
  expect(read(c).profile).toBeNull();
});

// A dismissal matches neither branch of `receiveAuthResponse`, so the banner stays as `signIn`
// emptied it; an error writes the fixed message.
test.each([
  ['a closed browser shows nothing', { type: 'dismiss' } as const, ''],
  ['an error result (another state included) shows the connection message', { type: 'error' } as const, ACCOUNT_NOT_CONNECTED],
])('%s', async (_name, outcome, banner) => {
  phone.authorization.nextOutcome = outcome;
  await signIn(c);
  expect(read(c).errorText).toBe(banner);
  expect(tokenRequests()).toHaveLength(0);
});

test('a refused code shows the service\'s message and stores no token', async () => {
  phone.authorization.nextOutcome = { type: 'success', code: 'bad' };
  await signIn(c);
  expect(read(c).errorText).toBe('El código ya se usó.');
  // The refusal is thrown before `setToken` is reached, so neither memory nor the secure store
  // receives a token.
  expect(currentToken()).toBeNull();
  expect(phone.secureStore.items.has('horalo.session')).toBe(false);
});

test('a browser that cannot open shows its message', async () => {
  // The failure comes from the prompt itself, so it is caught in `promptAuth`, and its own text is
  // shown instead of the general connection message.
  phone.authorization.nextOutcome = new Error('No hay navegador.');
  await signIn(c);
  expect(read(c).errorText).toBe('No hay navegador.');
});

// `promptAuth` returns before it writes `authResponse`, so the value stays null as no earlier
// outcome exists.
test.each<[string, 'busy' | 'blocked', string]>([
  ['the earlier sign-in window still open', 'busy', SIGN_IN_WINDOW_OPEN],
  ['a window the browser blocks', 'blocked', SIGN_IN_WINDOW_BLOCKED],
])('a press that opens no window says why: %s', async (_name, type, message) => {
  phone.authorization.nextOutcome = { type };
  await signIn(c);
  expect(read(c)).toMatchObject({ errorText: message, authResponse: null });
});

test('the company-account URL is the sign-in URL with register=1, and the banner is not cleared first', async () => {
  // A banner is put in place first, because an empty one could not show whether the handler clears
  // it, as `signIn` does.
  c.store.setState({ errorText: 'anterior' });
  await createCompanyAccount(c);
  const signInUrl = new URL(read(c).authRequest?.url ?? '');
  signInUrl.searchParams.set('register', '1');
  expect(phone.authorization.opened).toEqual([signInUrl.toString()]);
  expect(read(c).errorText).toBe('anterior');
});

test('the privacy notice opens at the origin, or says it could not', async () => {
  await openPrivacyNotice(c);
  expect(phone.links.opened).toEqual([`${server.origin}/privacidad/`]);
  // The failure is set only after a successful opening, so one test covers both paths.
  phone.links.failure = new Error('x');
  await openPrivacyNotice(c);
  expect(read(c).errorText).toBe('No se pudo abrir el aviso.');
});
