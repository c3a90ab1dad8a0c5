import { JSDOM, ResourceLoader, VirtualConsole } from 'jsdom';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import type { ScriptedAnswer } from '../../../testing/scriptedServer';
import { ApiError } from '../../service/apiError';
import { ANSWER_LIMIT_BYTES, api, REQUEST_LIMIT_MS, setRequestLimitForTests, setToken, startClient, TRANSPORT_MESSAGE } from '../../service/client';
import { installNodePlatform } from '../node';
import { setPlatform } from '../seam';
import { http as phoneHttp } from './index';
import { http as browserHttp } from './index.web';

describe('the browser’s, over fetch', () => {
  const send = () => browserHttp.send({ url: 'https://horalo.test/x', method: 'GET', headers: {}, signal: new AbortController().signal });

  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Response, string | null]>([
    ['a streamed body at the bound', () => new Response('ñ'.repeat(5)), 'ñññññ'],
    ['a streamed body one byte over', () => new Response(`${'ñ'.repeat(5)}x`), null],
    ['a declared length over the bound', () => new Response('{}', { headers: { 'content-length': '11' } }), null],
    ['an answer that has no body', () => new Response(null, { status: 204 }), ''],
  ])('%s', async (_name, answer, expected) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer());
    const reading = (await send()).text(10);
    if (expected === null) await expect(reading).rejects.toThrow();
    else await expect(reading).resolves.toBe(expected);
  });
});

describe('the phone’s, over XMLHttpRequest, against a real server', () => {
  const server = scriptedServerForFile(() => ({ status: 200, json: {} }));
  let dom: JSDOM;
  beforeAll(() => {
    // A standard XMLHttpRequest on real sockets stands in for React Native's. Its page is the
    // server's own origin, so that no cross-origin rule stands between them, and it trusts the
    // server's certificate made for this run on loopback.
    dom = new JSDOM('', { url: server.origin, resources: new ResourceLoader({ strictSSL: false }), virtualConsole: new VirtualConsole() });
    Object.assign(globalThis, { XMLHttpRequest: dom.window.XMLHttpRequest });
  });
  afterAll(() => dom.window.close());

  beforeEach(async () => {
    installNodePlatform({ ca: server.ca });
    setPlatform({ http: phoneHttp });
    startClient(server.origin);
    setRequestLimitForTests(REQUEST_LIMIT_MS);
    await setToken('sesion');
    server.seen.length = 0;
    server.streamedBytes = 0;
  });

  async function failure(call: Promise<unknown>): Promise<[string, number]> {
    const error = await call.then(
      () => new Error('the call succeeded'),
      (failed: unknown) => failed,
    );
    if (!(error instanceof ApiError)) throw error;
    return [error.message, error.status];
  }

  const PIECE = 64 * 1024;
  const filler = (bytes: number) => JSON.stringify({ filler: 'x'.repeat(bytes - '{"filler":""}'.length) });
  /** A JSON answer of exactly `bytes` bytes, in pieces of 64 KiB and without a declared length. */
  const chunkedJson = (bytes: number): ScriptedAnswer => {
    const text = filler(bytes);
    return { status: 200, chunked: Array.from({ length: Math.ceil(text.length / PIECE) }, (_, index) => text.slice(index * PIECE, (index + 1) * PIECE)) };
  };

  test('a chunked answer at the bound is read whole', async () => {
    server.script = () => chunkedJson(ANSWER_LIMIT_BYTES);
    const answer = await api<{ filler: string }>('me');
    expect(answer.filler).toHaveLength(ANSWER_LIMIT_BYTES - '{"filler":""}'.length);
  });

  test.each<[string, () => ScriptedAnswer]>([
    ['a chunked answer one byte over the bound', () => chunkedJson(ANSWER_LIMIT_BYTES + 1)],
    ['an answer that declares a length over the bound', () => ({ status: 200, body: filler(ANSWER_LIMIT_BYTES + 1) })],
  ])('%s fails as an unusable answer', async (_name, answer) => {
    server.script = answer;
    expect(await failure(api('me'))).toEqual([TRANSPORT_MESSAGE, 0]);
  });

  test('a chunked answer of 256 MiB is given up soon after the bound, not read to its end', async () => {
    const offered = 4096;
    server.script = () => ({ status: 200, chunked: ['{"filler":"', ...Array<string>(offered).fill('x'.repeat(PIECE))] });
    expect(await failure(api('me'))).toEqual([TRANSPORT_MESSAGE, 0]);
    // What the server wrote past the bound is what the sockets' buffers held when the request was
    // aborted: a few MiB, against the 252 MiB still unsent.
    expect(server.streamedBytes).toBeGreaterThan(ANSWER_LIMIT_BYTES);
    expect(server.streamedBytes).toBeLessThan(8 * ANSWER_LIMIT_BYTES);
  });

  test('the request goes out as the client made it and its status comes back', async () => {
    server.script = () => ({ status: 409, json: { message: 'La solicitud ya fue resuelta.' } });
    expect(await failure(api('requests', { note: 'Cita médica' }))).toEqual(['La solicitud ya fue resuelta.', 409]);
    expect(server.seen).toMatchObject([
      { method: 'POST', path: '/wp-json/horalo/v1/app/requests', body: '{"note":"Cita médica"}', headers: { authorization: 'Bearer sesion', 'content-type': 'application/json' } },
    ]);
    expect(server.seen[0]?.headers.cookie).toBeUndefined();
  });

  test('an answer that never comes is abandoned at the time limit', async () => {
    server.script = () => ({ status: 200, hang: true });
    setRequestLimitForTests(300);
    const started = Date.now();
    expect(await failure(api('me'))).toEqual([TRANSPORT_MESSAGE, 0]);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('a connection that fails is a transport failure', async () => {
    startClient('https://127.0.0.1:1');
    expect(await failure(api('me'))).toEqual([TRANSPORT_MESSAGE, 0]);
  });
});
