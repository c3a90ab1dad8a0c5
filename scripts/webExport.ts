import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { generateSW, type ManifestEntry } from 'workbox-build';

// What turns Expo's web export into the browser build that is served: the page learns of its
// manifest, its fonts and its worker registration, and the worker that lets the app start without
// a connection is generated over the finished files. It runs last, after anything that rewrites
// the built files (the browser tests write each test service's origin into their copy), because
// the worker lists every file with its hash.

/** Names with a content hash in them (Expo's bundles and assets) change whenever their content does. */
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/;

/** Paths the service answers itself, never the app's page: the protocol, test controls, sign-in, notice and HR review pages. */
const NOT_THE_APP = [/^\/wp-json\//, /^\/__horalo-test\//, /^\/privacidad(\/|$)/, /^\/rh(\/|$)/, /^\/\?/, /^\/_expo\//, /^\/assets\//];

const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };

/** The largest file precached: the browser's SQL engine (about 2.5 MB) must fit. */
const LARGEST_FILE = 4 * 1024 * 1024;

export type WebExportSummary = {
  /** URL paths of the precached files, sorted. */
  precached: string[];
  /** Total size of the precached files in bytes. */
  bytes: number;
  /** URL paths of the fonts the page preloads. */
  preloaded: string[];
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

const urlPath = (root: string, file: string) => `/${relative(root, file).split(sep).join('/')}`;

function sri(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/**
 * The faces that only the signed-in frame draws with (src/app/fontSets.ts): they load with the
 * signed-in part, and a preload would only take the first screen's bandwidth.
 */
const SIGNED_IN_FONTS = [/\/DMSans_500Medium\.[0-9a-f]{32}\.[a-z0-9]+$/];

/** The fonts that the page asks for at start: every font of the export that the first screens draw with. */
function fontsOf(root: string): string[] {
  return filesUnder(root).filter((file) => Object.keys(FONT_TYPES).some((ext) => file.endsWith(ext)) && !SIGNED_IN_FONTS.some((face) => face.test(file)));
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The export's own script tags: the app's first script, deferred. */
const START_SCRIPT = /<script src="\/_expo\/[^"]+\.js" defer><\/script>/g;

/**
 * Adds the manifest, the font preloads and the worker's registration script to `index.html`.
 * A font preload must be a CORS request (`crossorigin`), like the @font-face fetch it stands in
 * for, or the browser fetches the font a second time. The app's first script moves to the head,
 * ahead of the preloads and asked for at high priority: a deferred script at the end of the body
 * is requested at low priority, after five fonts (about 700 KB), and over HTTP/1.1's six
 * connections it then waits for one of them to finish. The fonts still arrive before the script
 * has run. Deferred, the scripts still run in order once the page is parsed.
 */
function finishPage(root: string, fonts: readonly string[]): void {
  const file = join(root, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const scripts = html.match(START_SCRIPT) ?? [];
  if (scripts.length === 0) throw new Error(`${file} loads no script of the export`);
  const preloads = fonts.map((font) => {
    const type = FONT_TYPES[font.slice(font.lastIndexOf('.'))] ?? 'font/ttf';
    return `<link rel="preload" href="${escapeAttribute(urlPath(root, font))}" as="font" type="${type}" crossorigin>`;
  });
  const early = scripts.map((tag) => tag.replace(' defer>', ' defer fetchpriority="high">'));
  const head = [...early, '<link rel="manifest" href="/manifest.webmanifest">', ...preloads].join('\n    ');
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error(`${file} has no head or body to add to`);
  const page = html.replace(START_SCRIPT, '').replace('</head>', `  ${head}\n  </head>`).replace('</body>', '<script src="/register-sw.js" defer></script>\n</body>');
  writeFileSync(file, page);
}

/**
 * Every entry carries its file's integrity hash. A worker whose list does not match what the
 * server hands out (a deploy caught half way: new worker, old files) fails to install, and the
 * worker already in place keeps serving the complete set it has.
 */
function withIntegrity(root: string, listed: ManifestEntry[]) {
  return async (entries: (ManifestEntry & { size: number })[]) => {
    const manifest = entries.map((entry) => ({ ...entry, integrity: sri(join(root, entry.url)) }));
    listed.push(...manifest);
    return { manifest, warnings: [] };
  };
}

/** Turns the Expo web export in `root` into the browser build that is served (see the top of this file). */
export async function finishWebExport(root: string): Promise<WebExportSummary> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web export`);
  const fonts = fontsOf(root);
  finishPage(root, fonts);
  const listed: ManifestEntry[] = [];
  const result = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    // Workbox leaves out node_modules folders by default, which is where Expo puts the fonts and
    // the SQL engine's wasm.
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    dontCacheBustURLsMatching: HASHED_NAME,
    manifestTransforms: [withIntegrity(root, listed)],
    swDest: join(root, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // A new worker waits until no page of the old version is open: taking over an open page would
    // pull its later chunks (the SQL engine loads after sign-in) from under it.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (result.warnings.length > 0) throw new Error(`the offline worker was not made cleanly: ${result.warnings.join('; ')}`);
  return {
    precached: listed.map((entry) => `/${entry.url}`).sort(),
    bytes: result.size,
    preloaded: fonts.map((font) => urlPath(root, font)),
  };
}
