import { http } from './index';

const send = () => http.send({ url: 'https://horalo.test/x', method: 'GET', headers: {}, signal: new AbortController().signal });

afterEach(() => jest.restoreAllMocks());

test.each<[string, () => Response, string | null]>([
  ['a streamed body at the bound', () => new Response('ñ'.repeat(5)), 'ñññññ'],
  ['a streamed body one byte over', () => new Response(`${'ñ'.repeat(5)}x`), null],
  ['a declared length over the bound', () => new Response('{}', { headers: { 'content-length': '11' } }), null],
])('%s', async (_name, answer, expected) => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer());
  const reading = (await send()).text(10);
  if (expected === null) await expect(reading).rejects.toThrow();
  else await expect(reading).resolves.toBe(expected);
});
