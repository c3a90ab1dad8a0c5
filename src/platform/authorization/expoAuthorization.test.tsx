/*
 * Checks the URL a sign-in request produces and the answer each browser outcome is turned into,
 * with only the browser window and the crypto module replaced. `prepared` builds a fresh request
 * with a fixed state, and the tests then prompt it against a browser visit queued beforehand. The
 * last group keeps a first window pending while a second press arrives, which exercises the retry
 * loop and its time limit.
 */
import { createHash } from 'node:crypto';
import type * as NodeCrypto from 'node:crypto';
import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';
import { expoAuthorization } from './expoAuthorization';

// The system browser and the phone's crypto module are the operating system's; expo-auth-session
// itself (the PKCE pair, the URL, the check of the returned state) runs for real.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));
// Jest lifts this factory above the imports, so it loads node:crypto itself instead of relying on
// the imported binding.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof NodeCrypto>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
    getRandomValues: (buffer: Uint8Array) => nodeCrypto.getRandomValues(buffer),
    // The algorithm argument is ignored: the hash is SHA-256 whatever is asked for, which suits
    // S256 requests only.
    digestStringAsync: async (_algorithm: string, text: string, { encoding }: { encoding: 'base64' | 'hex' }) =>
      nodeCrypto.createHash('sha256').update(text).digest(encoding),
  };
});

const browser = jest.mocked(openAuthSessionAsync);
const REDIRECT = 'mx.horalo.empleado://auth';

async function prepared() {
  return expoAuthorization(() => REDIRECT, true).prepare({
    authorizationEndpoint: 'https://localhost:8443/',
    clientId: 'lgjbrn-bllmgird',
    redirectUri: REDIRECT,
    state: 'estado-1',
    extraParams: { horalo_app_authorize: '1' },
  });
}

test('the request carries S256 and the challenge of its own verifier', async () => {
  const request = await prepared();
  const query = Object.fromEntries(new URL(request.url).searchParams);
  expect(query).toMatchObject({
    response_type: 'code',
    client_id: 'lgjbrn-bllmgird',
    redirect_uri: REDIRECT,
    state: 'estado-1',
    code_challenge_method: 'S256',
    horalo_app_authorize: '1',
  });
  expect(request.codeVerifier.length).toBeGreaterThanOrEqual(43);
  // Recomputed with Node from the verifier handed out, so a challenge made from another verifier
  // fails here.
  expect(query.code_challenge).toBe(createHash('sha256').update(request.codeVerifier).digest('base64url'));
});

// A matching state without a code still counts as success for the library; `promptRequest` turns
// it into an error because `params.code` is not a string.
test.each([
  ['a redirect with the request\'s state and a code', { type: 'success', url: `${REDIRECT}?code=abc&state=estado-1` }, { type: 'success', code: 'abc' }],
  ['a redirect with another state', { type: 'success', url: `${REDIRECT}?code=abc&state=otro` }, { type: 'error' }],
  ['a redirect without state', { type: 'success', url: `${REDIRECT}?code=abc` }, { type: 'error' }],
  ['an error redirect', { type: 'success', url: `${REDIRECT}?error=access_denied&state=estado-1` }, { type: 'error' }],
  ['a redirect without a code', { type: 'success', url: `${REDIRECT}?state=estado-1` }, { type: 'error' }],
  ['the browser closed by the employee', { type: WebBrowserResultType.CANCEL }, { type: 'dismiss' }],
  ['the browser dismissed', { type: WebBrowserResultType.DISMISS }, { type: 'dismiss' }],
] as const)('%s', async (_name, visit, expected) => {
  browser.mockResolvedValueOnce(visit);
  const request = await prepared();
  // The target differs from the request's own URL, to prove that the window opens what `prompt`
  // was given.
  const target = `${request.url}&register=1`;
  expect(await request.prompt(target)).toEqual(expected);
  expect(browser).toHaveBeenLastCalledWith(target, REDIRECT, {});
});

describe('a press soon after the sign-in window closed', () => {
  /** The first window, open until the test closes it, as the browser build's library holds it. */
  async function firstWindowOpen() {
    let close: (visit: { type: WebBrowserResultType.DISMISS }) => void = () => {};
    // The visit stays unresolved until `close` runs, so the library holds its session lock and
    // answers further prompts with "locked".
    browser.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    const request = await prepared();
    const first = request.prompt(request.url);
    // One timer turn lets the prompt reach the browser mock; before that, `close` is still the
    // empty function and closing would resolve nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser).toHaveBeenCalledTimes(1);
    return { request, first, close: () => close({ type: WebBrowserResultType.DISMISS }) };
  }
  beforeEach(() => {
    // Drops the calls and queued visits of earlier tests, since this group counts calls from zero.
    browser.mockReset();
    // The library warns of a session already open in development builds only.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('waits until the closed window is noticed, then opens a new one', async () => {
    const { request, first, close } = await firstWindowOpen();
    browser.mockResolvedValueOnce({ type: 'success', url: `${REDIRECT}?code=def&state=estado-1` });
    // Its first tries meet the lock and retry every 100 ms without using up the queued visit;
    // after the close at 400 ms, a later try opens the window, well before the 1500 ms limit.
    const second = request.prompt(request.url);
    // The library's once-a-second check notices the closed window.
    setTimeout(close, 400);
    expect(await first).toEqual({ type: 'dismiss' });
    expect(await second).toEqual({ type: 'success', code: 'def' });
    expect(browser).toHaveBeenCalledTimes(2);
  });

  test('with the window still open it opens nothing and says so', async () => {
    const { request, first, close } = await firstWindowOpen();
    expect(await request.prompt(request.url)).toEqual({ type: 'busy' });
    // The lock lives in the library's module and outlasts the test: left held, it would make the
    // next test's prompt answer "busy".
    close();
    await first;
    expect(browser).toHaveBeenCalledTimes(1);
  });

  test('a window the browser blocks is told apart from a failure', async () => {
    browser.mockRejectedValueOnce(Object.assign(new Error('Popup window was blocked'), { code: 'ERR_WEB_BROWSER_BLOCKED' }));
    const request = await prepared();
    expect(await request.prompt(request.url)).toEqual({ type: 'blocked' });
  });
});
