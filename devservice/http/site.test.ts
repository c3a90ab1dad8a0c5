/*
 * Runs a test service over HTTPS against a throwaway web root and checks which paths give a file,
 * the app's index, a 404 or an error, and with what headers. The folders are filled once before
 * the tests, which only read them and share the one service. Requests go through `call`, except
 * the malformed targets, which `rawGet` sends.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from '../server';
import { call } from '../../testing/serviceClient';
import { MESSAGES } from '../messages';

let service: TestService;
let webRoot: string;
let outside: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'horalo-site-'));
  outside = mkdtempSync(join(tmpdir(), 'horalo-outside-'));
  // This text lies outside the web root and is what the link tests look for in replies. Two links
  // lead to it: `leak.txt` to the file itself and `linked` to its folder.
  writeFileSync(join(outside, 'permit-secret'), 'clave-del-permiso');
  symlinkSync(join(outside, 'permit-secret'), join(webRoot, 'leak.txt'));
  symlinkSync(outside, join(webRoot, 'linked'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
  // The 32 hex digits before the extension are what `CONTENT_HASHED` asks for. `plain.ttf` lacks
  // them, so the two fonts get different cache headers from the same folder.
  writeFileSync(join(webRoot, 'assets', 'fonts', 'Manrope_700Bold.8e8fe178c0f147b91ed2a2b3097ad8a4.ttf'), 'font');
  writeFileSync(join(webRoot, 'assets', 'fonts', 'plain.ttf'), 'font');
  writeFileSync(join(webRoot, '.secret'), 'no');
  service = await startTestService({ webRoot });
});
afterAll(async () => {
  // The service stops first, so that it is not serving from the folder while that is removed.
  await service.close();
  // Removing the root deletes the links in it but not what they point to, so the outside folder
  // needs a removal of its own.
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A GET whose request target goes on the wire exactly as written. */
function rawGet(target: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none is kept alive between
    // tests, and `ca` lets the service's certificate be verified.
    const outgoing = request({ hostname: '127.0.0.1', port: service.port, path: target, ca: service.ca, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the site root', () => {
  // "/" resolves to the root folder itself, so `fileUnder` gives null and the index is the
  // fallback. Only the last segment decides whether a missing path names a file: "/sw.js" has an
  // extension and is a 404, while "/auth.d/x" ends in "x" and gets the index.
  test.each([
    ['"/" without an authorization query', '/', 200, 'id="root"'],
    ['an app path such as /auth', '/auth?code=1&state=2', 200, 'id="root"'],
    ['a bundle file', '/_expo/static/js/web/index-abc.js', 200, 'console.log(1)'],
    ['a missing bundle file', '/_expo/static/js/web/missing.js', 404, 'No encontramos'],
    ['a missing file at the root', '/sw.js', 404, 'No encontramos'],
    ['a missing file in a folder of its own', '/icons/horalo-192.png', 404, 'No encontramos'],
    ['an app path with a dot in a folder name', '/auth.d/x', 200, 'id="root"'],
    ['the privacy notice', '/privacidad/', 200, 'Aviso de privacidad'],
    ['"/" with an authorization query', '/?client_id=lgjbrn-bllmgird&response_type=code', 400, 'No se pudo continuar'],
  ])('%s', async (_name, path, status, content) => {
    const reply = await call(service, 'GET', path);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(content);
  });

  test('serves bundle files with their type and a long cache, the index without one', async () => {
    const bundle = await call(service, 'GET', '/_expo/static/js/web/index-abc.js');
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The path's "/_expo/static/" prefix alone earns the long cache; "index-abc.js" has no
    // 32-digit hash.
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await call(service, 'GET', '/')).headers['cache-control']).toBe('no-cache');
  });

  test.each([['/'], ['/auth']])('the app at %s may not be framed and runs no inline or outside script', async (path) => {
    const { headers } = await call(service, 'GET', path);
    expect(headers['x-frame-options']).toBe('DENY');
    // Keys each directive by its first word and keeps its whole text, so the order of the policy
    // does not matter but one extra source in a checked directive fails the test.
    const policy = new Map(String(headers['content-security-policy']).split('; ').map((directive) => [directive.split(' ')[0], directive]));
    expect(policy.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(policy.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy.get('worker-src')).toBe("worker-src 'self'");
    expect(policy.get('manifest-src')).toBe("manifest-src 'self'");
  });

  test.each([
    ['an asset named after its content', '/assets/fonts/Manrope_700Bold.8e8fe178c0f147b91ed2a2b3097ad8a4.ttf', 'public, max-age=31536000, immutable'],
    ['an asset without a content hash', '/assets/fonts/plain.ttf', 'no-cache'],
  ])('caches %s accordingly', async (_name, path, cacheControl) => {
    const reply = await call(service, 'GET', path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([200, 'font/ttf', cacheControl]);
  });

  // `fileUnder` decodes before it splits, so "..%2f..%2fetc%2fpasswd" becomes segments that start
  // with a dot and is refused. A refusal need not be a 404: `extname` finds no extension in
  // ".secret", so `staticAnswer` falls back to the index with a 200, and only the text can tell.
  test.each([['/.secret'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/..%2f..%2fetc%2fpasswd'], ['/_expo/%2e%2e/%2e%2e/.secret']])('never serves %s as a file', async (path) => {
    const reply = await call(service, 'GET', path);
    expect(reply.text).not.toContain('root:');
    // An exact comparison, since so short a text may well occur inside an ordinary page.
    expect(reply.text).not.toBe('no');
  });

  // Both names lie under the root as written; it is the comparison of real paths that turns them
  // away. The first then is a 404 for its extension, the second gets the index.
  test.each([['/leak.txt'], ['/linked/permit-secret']])('does not follow a link out of the root at %s', async (path) => {
    expect((await call(service, 'GET', path)).text).not.toContain('clave-del-permiso');
  });

  test.each([['http://['], ['http://a:b:c/'], ['//[::1']])('a request target that is no URL, %s, is a 400 that logs nothing', async (target) => {
    // The spy records writes and still lets them through. It is restored in `finally`, or a failed
    // expectation would leave it in place for the later tests.
    const written = jest.spyOn(process.stderr, 'write');
    try {
      const reply = await rawGet(target);
      expect([reply.status, JSON.parse(reply.text)]).toEqual([400, { message: MESSAGES.badTarget }]);
      expect(written).not.toHaveBeenCalled();
    } finally {
      written.mockRestore();
    }
  });

  test('an unknown protocol path is a JSON 404 with a message', async () => {
    const reply = await call(service, 'GET', '/wp-json/horalo/v1/app/nada');
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
    // A known path asked with the wrong method is told apart from an unknown one: 405, with the
    // accepted method in `Allow`.
    const wrongMethod = await call(service, 'GET', '/wp-json/horalo/v1/app/mark');
    expect([wrongMethod.status, wrongMethod.headers.allow]).toEqual([405, 'POST']);
  });
});
