/*
 * Runs a test service over a temporary web export and asks for its files as a client would,
 * looking at the raw replies. One setup builds the export and starts the service, so the tests
 * share `service` and `webRoot`. The first group varies Accept-Encoding and checks the encoding,
 * headers and bytes that come back; the second takes the tag and date of a first reply and sends
 * them back as conditions. The files are sized to fall on either side of the 1 KiB floor for
 * compression.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestService, type TestService } from '../server';
import { call, type Reply } from '../../testing/serviceClient';

// How the web export goes over the wire: compressed where the client accepts it, and with
// validators that let a kept copy be checked without its body.

let service: TestService;
let webRoot: string;
/**
 * 600 repeats of 7 characters plus the call around them make 4216 bytes: over the 1 KiB floor, and
 * repetitive enough to shrink below the quarter asked for later.
 */
const SCRIPT = `console.log(${JSON.stringify('horalo '.repeat(600))});`;
const SCRIPT_PATH = '/_expo/static/js/web/index-abc.js';
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'horalo-delivery-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The filler brings the page to 1636 bytes; without it the 36 bytes of markup would be sent
  // plain and the gzip cases for the page would fail.
  writeFileSync(join(webRoot, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- relleno -->'.repeat(100)}`);
  writeFileSync(join(webRoot, 'small.txt'), 'poco');
  // Four times the 1 KiB floor, so that only its type can be why the image goes uncompressed.
  writeFileSync(join(webRoot, 'icon.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc.js'), SCRIPT);
  service = await startTestService({ webRoot });
});
afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Undoes whatever encoding the reply names, since `reply.body` holds the bytes as they were sent.
 */
const decoded = (reply: Reply) => (reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.body) : reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body) : reply.body).toString('utf8');

describe('compression', () => {
  test.each([
    ['brotli when it is accepted', 'gzip, deflate, br', 'br'],
    ['brotli alone', 'br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['nothing when only identity is accepted', 'identity', undefined],
    ['nothing when gzip is refused too', 'gzip;q=0', undefined],
  ])('answers a script with %s', async (_name, accept, encoding) => {
    const reply = await call(service, 'GET', SCRIPT_PATH, { headers: { 'Accept-Encoding': accept } });
    // Vary is expected on the plain answers too: a shared cache must not hand a brotli body to a
    // client that refused it.
    expect([reply.status, reply.headers['content-encoding'], reply.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    // The length counts the compressed bytes; the script's own length would leave the client
    // waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  test('a request without Accept-Encoding gets the plain body', async () => {
    const reply = await call(service, 'GET', SCRIPT_PATH);
    expect([reply.headers['content-encoding'], reply.text]).toEqual([undefined, SCRIPT]);
  });

  test.each([
    ['the page', '/', 'gzip'],
    ['an app route', '/historial', 'gzip'],
    ['a body under 1 KiB', '/small.txt', undefined],
    ['an image', '/icon.png', undefined],
  ])('%s, asked for with gzip, goes %s', async (_name, path, encoding) => {
    const reply = await call(service, 'GET', path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([200, encoding]);
  });
});

describe('validators', () => {
  test.each([['the page, checked on each use', '/'], ['a bundle named after its content', SCRIPT_PATH]])('%s carries a tag and a date', async (_name, path) => {
    const { headers } = await call(service, 'GET', path);
    expect(headers.etag).toMatch(/^W\/"[\w-]+"$/);
    // A missing header fails here as well: `String(undefined)` parses to NaN.
    expect(Date.parse(String(headers['last-modified']))).not.toBeNaN();
  });

  test('the same page has the same tag compressed or not', async () => {
    const plain = await call(service, 'GET', '/');
    const compressed = await call(service, 'GET', '/', { headers: { 'Accept-Encoding': 'br' } });
    expect(compressed.headers.etag).toBe(plain.headers.etag);
  });

  // Each row builds its conditions from the tag and date of the page's first answer. Comparison is
  // weak, so the tag matches without its `W/`, and If-None-Match outranks If-Modified-Since: in
  // the last row the date alone would give 304.
  test.each([
    ['its own tag', (tag: string) => ({ 'If-None-Match': tag }), 304],
    ['its tag as a strong one', (tag: string) => ({ 'If-None-Match': tag.replace('W/', '') }), 304],
    ['its tag among others', (tag: string) => ({ 'If-None-Match': `W/"otro", ${tag}` }), 304],
    ['any tag', () => ({ 'If-None-Match': '*' }), 304],
    ['another tag', () => ({ 'If-None-Match': 'W/"otro"' }), 200],
    ['its date', (_tag: string, date: string) => ({ 'If-Modified-Since': date }), 304],
    ['an earlier date', (_tag: string, date: string) => ({ 'If-Modified-Since': new Date(Date.parse(date) - 60000).toUTCString() }), 200],
    ['a date that is no date', () => ({ 'If-Modified-Since': 'ayer' }), 200],
    ['another tag with its date: the tag decides', (_tag: string, date: string) => ({ 'If-None-Match': 'W/"otro"', 'If-Modified-Since': date }), 200],
  ])('a conditional request for the page with %s is answered %s', async (_name, conditions, status) => {
    const first = await call(service, 'GET', '/');
    const reply = await call(service, 'GET', '/', { headers: { ...conditions(String(first.headers.etag), String(first.headers['last-modified'])), 'Accept-Encoding': 'gzip' } });
    expect(reply.status).toBe(status);
    if (status === 304) {
      expect([reply.body.length, reply.headers.etag, reply.headers['cache-control']]).toEqual([0, first.headers.etag, 'no-cache']);
    } else expect(decoded(reply)).toContain('id="root"');
  });

  test('a changed file gets a new tag, and the old tag is answered with the new body', async () => {
    const file = join(webRoot, 'changing.txt');
    writeFileSync(file, 'primera versión '.repeat(10));
    // Both versions have the same size (170 bytes), so size alone cannot tell them apart; setting
    // the first one's time two minutes back ensures that the rewrite changes the modification
    // time.
    utimesSync(file, new Date(Date.now() - 120000), new Date(Date.now() - 120000));
    const before = await call(service, 'GET', '/changing.txt');
    writeFileSync(file, 'segunda versión '.repeat(10));
    const after = await call(service, 'GET', '/changing.txt', { headers: { 'If-None-Match': String(before.headers.etag) } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.text).toContain('segunda');
  });
});
