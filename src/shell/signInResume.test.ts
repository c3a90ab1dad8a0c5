import { installNodePlatform, type NodePlatform } from '../platform/node';
import { profileOf } from '../../testing/records';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { currentToken, startClient } from '../service/client';
import { createController } from './controller/createController';
import { read, type Controller } from './controller/controller';
import { prepareSignIn, signIn } from './signIn';
import { resumeSignIn, SIGN_IN_INTERRUPTED } from './signInResume';

const KEPT = 'horalo.signin.pending';
let phone: NodePlatform;
let c: Controller;

const server = scriptedServerForFile((request) => {
  if (request.path.endsWith('/token')) return { status: 200, json: { access_token: 'token-1' } };
  if (request.path.endsWith('/me')) return { status: 200, json: profileOf({ subject: 5, companies: [] }) };
  return { status: 404, json: {} };
});

beforeEach(async () => {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
  c = createController('estado-1');
  await prepareSignIn(c);
});

const tokenRequests = () => server.seen.filter((request) => request.path.endsWith('/token'));

/**
 * The employee opens the sign-in and Android stops the app while the browser is in front: the
 * browser's visit never returns to this process. Yields the verifier of the request it opened.
 */
async function stoppedInTheBrowser(): Promise<string> {
  const request = read(c).authRequest;
  if (!request) throw new Error('no request prepared');
  request.prompt = () => new Promise(() => undefined);
  void signIn(c);
  await new Promise((resolve) => setImmediate(resolve));
  return request.codeVerifier;
}

/** The process that the redirect starts anew: a new controller, with the phone's stored settings. */
async function startedBy(url: string | null): Promise<Controller> {
  phone.links.startedWith = url;
  const restarted = createController('estado-2');
  await prepareSignIn(restarted);
  await resumeSignIn(restarted);
  return restarted;
}

test('the redirect that starts the app anew signs in with the kept request\'s verifier, once', async () => {
  const verifier = await stoppedInTheBrowser();
  const restarted = await startedBy('mx.horalo.empleado://auth?code=abc&state=estado-1');
  expect(JSON.parse(tokenRequests()[0]?.body ?? '{}')).toMatchObject({ code: 'abc', code_verifier: verifier, redirect_uri: 'mx.horalo.empleado://auth' });
  expect(currentToken()).toBe('token-1');
  expect(read(restarted)).toMatchObject({ errorText: '', profile: { subject: 5 } });
  expect(await phone.secureStore.getItem(KEPT)).toBeNull();
  await resumeSignIn(restarted);
  expect(tokenRequests()).toHaveLength(1);
});

test.each<[string, boolean, string | null, string]>([
  ['a redirect with another state', true, 'mx.horalo.empleado://auth?code=abc&state=otro', SIGN_IN_INTERRUPTED],
  ['a redirect with an error and no code', true, 'mx.horalo.empleado://auth?error=access_denied&state=estado-1', SIGN_IN_INTERRUPTED],
  ['a redirect with nothing kept', false, 'mx.horalo.empleado://auth?code=abc&state=estado-1', SIGN_IN_INTERRUPTED],
  ['a start from the launcher', true, null, ''],
  ['an address of the scheme that is not the redirect', true, 'mx.horalo.empleado://authority?code=abc&state=estado-1', ''],
])('%s: no exchange, and the message it calls for', async (_, stopped, url, message) => {
  if (stopped) await stoppedInTheBrowser();
  const restarted = await startedBy(url);
  expect(tokenRequests()).toEqual([]);
  expect(read(restarted)).toMatchObject({ errorText: message, profile: null });
  expect(await phone.secureStore.getItem(KEPT)).toBeNull();
});

test.each<[string, boolean]>([
  ['a visit that returns to the app keeps nothing afterwards', true],
  ['a platform that is never stopped for the browser keeps nothing at all', false],
])('%s', async (_, restarts) => {
  phone.authorization.restartsForRedirect = restarts;
  let keptWhileOpen: string | null = null;
  const request = read(c).authRequest;
  if (!request) throw new Error('no request prepared');
  request.prompt = async () => {
    keptWhileOpen = await phone.secureStore.getItem(KEPT);
    return { type: 'dismiss' };
  };
  await signIn(c);
  expect(keptWhileOpen !== null).toBe(restarts);
  expect(await phone.secureStore.getItem(KEPT)).toBeNull();
});
