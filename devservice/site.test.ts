import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from './server';
import { call } from '../testing/serviceClient';

let service: TestService;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'horalo-site-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(webRoot, 'assets', 'fonts', 'Manrope_700Bold.8e8fe178c0f147b91ed2a2b3097ad8a4.ttf'), 'font');
  writeFileSync(join(webRoot, 'assets', 'fonts', 'plain.ttf'), 'font');
  writeFileSync(join(webRoot, '.secret'), 'no');
  service = await startTestService({ webRoot });
});
afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the site root', () => {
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
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await call(service, 'GET', '/')).headers['cache-control']).toBe('no-cache');
  });

  test.each([
    ['an asset named after its content', '/assets/fonts/Manrope_700Bold.8e8fe178c0f147b91ed2a2b3097ad8a4.ttf', 'public, max-age=31536000, immutable'],
    ['an asset without a content hash', '/assets/fonts/plain.ttf', 'no-cache'],
  ])('caches %s accordingly', async (_name, path, cacheControl) => {
    const reply = await call(service, 'GET', path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([200, 'font/ttf', cacheControl]);
  });

  test.each([['/.secret'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/..%2f..%2fetc%2fpasswd'], ['/_expo/%2e%2e/%2e%2e/.secret']])('never serves %s as a file', async (path) => {
    const reply = await call(service, 'GET', path);
    expect(reply.text).not.toContain('root:');
    expect(reply.text).not.toBe('no');
  });

  test('an unknown protocol path is a JSON 404 with a message', async () => {
    const reply = await call(service, 'GET', '/wp-json/horalo/v1/app/nada');
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
    const wrongMethod = await call(service, 'GET', '/wp-json/horalo/v1/app/mark');
    expect([wrongMethod.status, wrongMethod.headers.allow]).toEqual([405, 'POST']);
  });
});
