import { existsSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pageAnswer, type Answer } from './answers';
import { unchanged, validated } from './validators';
import { page } from '../pages/parts/html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// The policy that the export runs under: its scripts, workers and manifest from this origin
// only, none inline; WebAssembly for the browser's database; inline styles, which the page's
// style sheet and react-native-web's rules are. No other site may frame the app.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The conditional headers of a request, as the static files answer them. */
export type Conditions = { 'if-none-match'?: string; 'if-modified-since'?: string };

function fileAnswer(file: string, immutable: boolean, conditions: Conditions): Answer {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const page: Record<string, string> = type.startsWith('text/html') ? { 'Content-Security-Policy': APP_POLICY, 'X-Frame-Options': 'DENY' } : {};
  const { etag, lastModified, body } = validated(file);
  const headers = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    'Last-Modified': lastModified,
    ...page,
  };
  return { status: unchanged(conditions, etag, lastModified) ? 304 : 200, headers, body };
}

/**
 * The file under `root` that a URL path names, or null; never a path outside `root` or a dot-file,
 * neither by its name nor through a link: the real paths are compared.
 */
export function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\') || segment.includes('\0'))) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (!file.startsWith(base + sep) || !existsSync(file)) return null;
  const real = realpathSync(file);
  if (!real.startsWith(realpathSync(base) + sep)) return null;
  return statSync(real).isFile() ? file : null;
}

/**
 * Expo names each asset after its content ("Manrope_700Bold.8e8f….ttf"), so a long cache is as
 * safe for these as for the bundles. With "no-cache" the browser downloads a font again each time
 * the font loader rebuilds its style sheet.
 */
const CONTENT_HASHED = /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/;

/** A path whose last segment has an extension ("/sw.js", "/icons/a.png"), not an app route. */
function namesAFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return extname(last) !== '';
}

const NOT_BUILT = page(
  'Versión web no disponible',
  '<div class="card"><h1>La versión web aún no está construida</h1><p>Ejecuta <code>npm start</code> para construirla y abrir la demostración.</p></div>',
);

/**
 * The web export at the site root: an existing file is served as it is; a missing file under the
 * bundle's own folders, or any missing path that names a file (it has an extension), is a 404;
 * every other path is the single-page app's index.html, whose router handles it ("/auth"
 * included). Answering a missing file with the page would let the offline worker, or any cache,
 * keep the page under that file's name.
 */
export function staticAnswer(webRoot: string | null, pathname: string, conditions: Conditions = {}): Answer {
  const index = webRoot ? join(webRoot, 'index.html') : null;
  if (!webRoot || !index || !existsSync(index)) return pageAnswer(503, NOT_BUILT);
  const file = fileUnder(webRoot, pathname);
  if (file) return fileAnswer(file, pathname.startsWith('/_expo/static/') || CONTENT_HASHED.test(pathname), conditions);
  if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/') || namesAFile(pathname)) return pageAnswer(404, page('No encontrado', '<div class="card"><h1>No encontramos ese archivo.</h1></div>'));
  return fileAnswer(index, false, conditions);
}
