import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { C } from '../src/shell/ui/palette';
import { cachedWebBuild, webRootFor } from './webBuild';
import { scratchFolders } from '../testing/scratch';

// What the browser build serves for its offline start, checked on the files themselves; the
// journeys check that a browser does what these files say.

const run = promisify(execFile);
const root = join(__dirname, '..');
const scratchDir = scratchFolders();

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
const urlPath = (folder: string, file: string) => `/${relative(folder, file).split(sep).join('/')}`;

let site: string;
beforeAll(async () => {
  site = await webRootFor(await cachedWebBuild(), 'https://offline-check.horalo.invalid', scratchDir('horalo-offline-'));
}, 180_000);

test('the worker precaches every file of the export, each with its content hash, and nothing of the service', () => {
  const worker = readFileSync(join(site, 'sw.js'), 'utf8');
  const files = filesUnder(site).filter((file) => !['/sw.js', '/metadata.json'].includes(urlPath(site, file)));
  // Every chunk, the SQL engine's wasm, the fonts, the icons, the page and its registration script.
  for (const kind of [/\/index-[0-9a-f]{32}\.js$/, /\.wasm$/, /Manrope_800ExtraBold\.[0-9a-f]{32}\.woff2$/, /\/icons\/horalo-512\.png$/, /^\/index\.html$/, /^\/register-sw\.js$/]) {
    expect(files.map((file) => urlPath(site, file))).toContainEqual(expect.stringMatching(kind));
  }
  const listed = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => `/${match[1]}`).sort();
  expect(listed).toEqual(files.map((file) => urlPath(site, file)).sort());
  for (const file of files) {
    const integrity = `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
    expect({ file: urlPath(site, file), hashed: worker.includes(`integrity:"${integrity}"`) }).toEqual({ file: urlPath(site, file), hashed: true });
  }
  // An update waits for the old version's pages to close: the worker takes over only when a page
  // asks it to, and claims no open page.
  const unasked = worker.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, '');
  expect({ api: /wp-json\/horalo/.test(worker), skipWaiting: unasked.includes('skipWaiting()'), claim: worker.includes('clients.claim()') }).toEqual({ api: false, skipWaiting: false, claim: false });
});

test('the page asks for its first script first, links its manifest, preloads each font of the first screens once as a CORS request and loads the registration from a file', () => {
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  expect(html).toMatch(/<html lang="es-MX">/);
  expect(html.match(/<link rel="manifest" href="\/manifest\.webmanifest">/g)).toHaveLength(1);
  // The browser build's fonts are WOFF2 only: the four text faces and the icon font's cut.
  expect(filesUnder(site).filter((file) => /\.(ttf|otf)$/.test(file))).toEqual([]);
  const fonts = filesUnder(site).filter((file) => file.endsWith('.woff2')).map((file) => urlPath(site, file)).sort();
  expect(fonts).toHaveLength(5);
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((match) => match[1]);
  // Every face the first screens draw with; the navigation bar's comes with the signed-in part.
  expect(preloads.sort()).toEqual(fonts.filter((font) => !/\/DMSans_500Medium\.[0-9a-f]{32}\.woff2$/.test(font)));
  expect(preloads).toHaveLength(4);
  expect(html.match(/<script src="\/register-sw\.js" defer><\/script>/g)).toHaveLength(1);
  // The app's first script is asked for first: in the head, ahead of the font preloads, at high
  // priority, each once, and still deferred.
  const head = html.slice(0, html.indexOf('</head>'));
  const early = [...head.matchAll(/<script src="(\/_expo\/[^"]+\.js)" defer fetchpriority="high"><\/script>/g)].map((match) => match[1] ?? '');
  expect(early.length).toBeGreaterThanOrEqual(1);
  expect(early.some((source) => /\/index-[0-9a-f]{32}\.js$/.test(source))).toBe(true);
  for (const source of early) expect(html.split(`src="${source}"`)).toHaveLength(2);
  expect(head.lastIndexOf('<script')).toBeLessThan(head.indexOf('rel="preload"'));
  // No inline script: a content security policy without 'unsafe-inline' must be able to allow the page.
  expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull();
  const register = readFileSync(join(site, 'register-sw.js'), 'utf8');
  expect(register).toContain("location.protocol !== 'https:'");
  expect(register).toContain("register('/sw.js'");
});

test('the manifest lets the browser install the app: Spanish, standalone, the palette and icons that exist', () => {
  const manifest = JSON.parse(readFileSync(join(site, 'manifest.webmanifest'), 'utf8')) as {
    lang: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Horalo', lang: 'es-MX', display: 'standalone', start_url: '/', scope: '/', theme_color: C.blue, background_color: C.bg });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) expect({ icon: icon.src, exists: existsSync(join(site, icon.src)) }).toEqual({ icon: icon.src, exists: true });
});

test('the phone build registers no worker: its bundle names none', async () => {
  const out = scratchDir('horalo-android-export-');
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: root, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });
  const bundles = filesUnder(join(out, '_expo', 'static', 'js', 'android'));
  expect(bundles.length).toBeGreaterThan(0);
  for (const bundle of bundles) {
    const text = readFileSync(bundle, 'latin1');
    // The same bundle does carry the app's own texts, so a missing name is not a missing bundle.
    expect({ bundle: relative(out, bundle), app: text.includes('Registrar entrada'), worker: /serviceWorker|register-sw|sw\.js/.test(text) }).toEqual({
      bundle: relative(out, bundle),
      app: true,
      worker: false,
    });
  }
}, 240_000);
