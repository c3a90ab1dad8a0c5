import { installNodePlatform, type NodePlatform } from '../platform/node';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { setPlatform } from '../platform/seam';
import type { NetworkState } from '../platform/network/types';
import { ApiError } from './apiError';
import {
  API,
  api,
  currentToken,
  GENERIC_FAILURE,
  OFFLINE_MESSAGE,
  onUnauthorized,
  REQUEST_LIMIT_MS,
  restoreToken,
  SERVER,
  setRequestLimitForTests,
  setToken,
  startClient,
  TRANSPORT_MESSAGE,
  ANSWER_LIMIT_BYTES,
} from './client';
import { storage } from './storage';

let phone: NodePlatform;

const server = scriptedServerForFile(() => ({ status: 200, json: {} }));

beforeEach(() => {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
  server.script = () => ({ status: 200, json: { ok: true } });
  setRequestLimitForTests(REQUEST_LIMIT_MS);
});

async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('the configured origin', () => {
  test.each([
    ['one trailing slash is removed', (o: string) => `${o}/`, (o: string) => o],
    ['no trailing slash stays as it is', (o: string) => o, (o: string) => o],
  ])('%s', async (_name, configured, expected) => {
    startClient(configured(server.origin));
    expect(SERVER).toBe(expected(server.origin));
    expect(API).toBe(`${expected(server.origin)}/wp-json/horalo/v1/app/`);
  });

  test.each(['https://horalo.example.mx', 'https://horalo.example.mx/', 'https://127.0.0.1:8443', 'https://[::1]:8443/', 'HTTPS://Horalo.Example.mx'])(
    '%p is an origin',
    (origin) => {
      expect(() => startClient(origin)).not.toThrow();
      expect(API).toBe(`${origin.replace(/\/$/, '')}/wp-json/horalo/v1/app/`);
    },
  );

  test('with and without the slash, requests go to the same URL', async () => {
    startClient(`${server.origin}/`);
    await api('me');
    startClient(server.origin);
    await api('me');
    expect(server.seen.map((request) => request.path)).toEqual(['/wp-json/horalo/v1/app/me', '/wp-json/horalo/v1/app/me']);
  });

  test.each([
    'http://localhost:8443',
    'ftp://localhost',
    'localhost:8443',
    'no es una dirección',
    'https://localhost:8443//',
    'https://localhost:8443/#x',
    'https://localhost:8443#x',
    'https://localhost:8443/?a=1',
    'https://localhost:8443?a=1',
    'https://ana:secreto@localhost:8443',
    'https://@localhost:8443',
    ' https://localhost:8443',
    'https://localhost:8443 ',
    'https://localhost:8443/api',
    'https://',
    'https://localhost:puerto',
    'https://local host',
    'https:localhost',
    'https://localhost:99999',
  ])(
    '%p stops the start',
    (origin) => {
      expect(() => startClient(origin)).toThrow(new Error('HORALO requiere un servidor HTTPS.'));
    },
  );
});

describe('api', () => {
  test.each([
    ['not connected', { connected: false, internetReachable: null }],
    ['internet not reachable', { connected: true, internetReachable: false }],
  ])('%s: fails at once with the offline message and sends nothing', async (_name, state) => {
    phone.network.set(state);
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([OFFLINE_MESSAGE, 0]);
    expect(server.seen).toHaveLength(0);
  });

  test('an undetermined reachability still sends', async () => {
    phone.network.set({ connected: true, internetReachable: null });
    await expect(api('me')).resolves.toEqual({ ok: true });
  });

  test('a failing network query is a transport failure', async () => {
    phone.network.failure = new Error('netinfo');
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([TRANSPORT_MESSAGE, 0]);
  });

  test('an answer that never comes fails with the transport message at the limit', async () => {
    server.script = () => ({ status: 200, hang: true });
    setRequestLimitForTests(300);
    const started = Date.now();
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([TRANSPORT_MESSAGE, 0]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('the limit counts from the call, the network query included', async () => {
    const network = phone.network;
    setPlatform({
      network: {
        ...network,
        state: () => new Promise((resolve) => setTimeout(() => resolve({ connected: true, internetReachable: true }), 250)),
      },
    });
    server.script = () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, json: {} }), 200));
    setRequestLimitForTests(400);
    const error = await failure(api('me'));
    expect(error.status).toBe(0);
  });

  test.each([
    ['never answers', () => new Promise<NetworkState>(() => undefined)],
    ['answers "offline" after the limit', () => new Promise<NetworkState>((resolve) => setTimeout(() => resolve({ connected: false, internetReachable: false }), 1500).unref())],
  ])('a network query that %s fails with the transport message at the limit, sending nothing', async (_name, state) => {
    setPlatform({ network: { ...phone.network, state } });
    setRequestLimitForTests(300);
    const started = Date.now();
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([TRANSPORT_MESSAGE, 0]);
    expect(Date.now() - started).toBeLessThan(1200);
    expect(server.seen).toHaveLength(0);
  });

  test('a 401 clears the token, runs the handler to its end, then fails; later requests are unsigned', async () => {
    await setToken('secreto');
    const order: string[] = [];
    onUnauthorized(async () => {
      order.push(`handler: stored=${phone.secureStore.items.has('horalo.session')} memory=${currentToken()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      order.push('handler done');
    });
    server.script = () => ({ status: 401, json: { message: 'x' } });
    const error = await failure(api('day?company=1'));
    order.push('caller');
    expect([error.message, error.status]).toEqual(['x', 401]);
    expect(order).toEqual(['handler: stored=false memory=null', 'handler done', 'caller']);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer secreto');

    server.script = () => ({ status: 200, json: {} });
    await api('me');
    expect(server.seen[1]?.headers.authorization).toBeUndefined();
  });

  test('parallel 401 answers each call the handler', async () => {
    await setToken('t');
    const handler = jest.fn();
    onUnauthorized(handler);
    server.script = () => ({ status: 401, json: {} });
    await Promise.all([failure(api('me')), failure(api('sessions'))]);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a 500 without message', { status: 500, json: { error: 'boom' } }, GENERIC_FAILURE, 500],
    ['a 409 with an empty message', { status: 409, json: { message: '' } }, GENERIC_FAILURE, 409],
    ['a 422 with its message', { status: 422, json: { message: 'Permiso vencido.' } }, 'Permiso vencido.', 422],
    ['an HTML page with 200', { status: 200, body: '<html>hola</html>' }, TRANSPORT_MESSAGE, 0],
    ['an HTML page with 500', { status: 500, body: '<html>error</html>' }, TRANSPORT_MESSAGE, 0],
    ['an empty body', { status: 200, body: '' }, TRANSPORT_MESSAGE, 0],
    ['an error answer whose JSON is null', { status: 500, body: 'null' }, TRANSPORT_MESSAGE, 0],
  ])('%s', async (_name, answer, message, status) => {
    server.script = () => answer;
    const error = await failure(api('privacy', { company: '1' }));
    expect([error.message, error.status]).toEqual([message, status]);
  });

  test('an answer longer than the bound is no usable answer; one at the bound is read', async () => {
    const answerOf = (bytes: number) => JSON.stringify({ filler: 'x'.repeat(bytes - '{"filler":""}'.length) });
    server.script = () => ({ status: 200, body: answerOf(ANSWER_LIMIT_BYTES) });
    expect(await api<{ filler: string }>('me')).toMatchObject({ filler: expect.any(String) });
    server.script = () => ({ status: 200, body: answerOf(ANSWER_LIMIT_BYTES + 1) });
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([TRANSPORT_MESSAGE, 0]);
  });

  test('a 401 page that is not JSON keeps the token', async () => {
    await setToken('t');
    const handler = jest.fn();
    onUnauthorized(handler);
    server.script = () => ({ status: 401, body: '<html>401</html>' });
    const error = await failure(api('me'));
    expect(error.status).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    expect(currentToken()).toBe('t');
    expect(phone.secureStore.items.get('horalo.session')?.value).toBe('t');
  });

  test('a connection that fails is a transport failure', async () => {
    startClient('https://127.0.0.1:1');
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual([TRANSPORT_MESSAGE, 0]);
  });

  test('an empty object is a JSON POST "{}"; no body is a GET without content type', async () => {
    await api('revoke', {});
    await api('me');
    const [revoke, me] = server.seen;
    expect([revoke?.method, revoke?.body, revoke?.headers['content-type']]).toEqual(['POST', '{}', 'application/json']);
    expect([me?.method, me?.body, me?.headers['content-type']]).toEqual(['GET', '', undefined]);
    expect(revoke?.headers.cookie).toBeUndefined();
  });

  test('a multipart form goes with the boundary its client sets', async () => {
    const form = new FormData();
    form.append('company', '12');
    await api('requests', form);
    const [sent] = server.seen;
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toContain('name="company"\r\n\r\n12');
  });
});

describe('the session token', () => {
  test('setToken stores it after first unlock and signs requests; restoreToken brings it back', async () => {
    await setToken('abc');
    expect(phone.secureStore.items.get('horalo.session')).toEqual({ value: 'abc', accessibility: 'afterFirstUnlock' });
    await api('me');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer abc');

    startClient(server.origin);
    expect(currentToken()).toBeNull();
    await expect(restoreToken()).resolves.toBe(true);
    expect(currentToken()).toBe('abc');
  });

  test.each([[''], [null]])('setToken(%p) removes the stored token', async (token) => {
    await setToken('abc');
    await setToken(token);
    expect(phone.secureStore.items.has('horalo.session')).toBe(false);
    await expect(restoreToken()).resolves.toBe(false);
  });

  test('a failing store leaves the memory copy as it was', async () => {
    await setToken('old');
    phone.secureStore.failure = new Error('keystore locked');
    await expect(setToken('new')).rejects.toThrow('keystore locked');
    expect(currentToken()).toBe('old');
  });
});

describe('storage', () => {
  test.each([
    ['session', 'afterFirstUnlock'],
    ['offline.subject', 'afterFirstUnlock'],
    ['reminders', 'whenUnlocked'],
    ['pending.7', 'whenUnlocked'],
  ])('%s is written with the %s class under the prefix', async (key, accessibility) => {
    await storage.set(key, '1');
    expect(phone.secureStore.items.get(`horalo.${key}`)).toEqual({ value: '1', accessibility });
    await expect(storage.get(key)).resolves.toBe('1');
    await storage.remove(key);
    await storage.remove(key);
    await expect(storage.get(key)).resolves.toBeNull();
  });
});
