import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text answers go compressed to a client that asks for it: brotli where it is accepted, else
// gzip. Bodies under 1 KiB gain little from it. The files of the web export are the same bytes
// on every request, so their compressed forms are kept (by content) rather than made again.

export type Encoding = 'br' | 'gzip';

const SMALLEST = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
/** Bodies this large or larger are kept compressed, up to `KEPT` of them. */
const KEPT_FROM = 16 * 1024;
const KEPT = 64;
const kept = new Map<string, Buffer>();

/** The accepted encodings with a weight above zero ("gzip;q=0" refuses gzip). */
function accepted(acceptEncoding: string): Set<string> {
  const names = new Set<string>();
  for (const item of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = item.trim().toLowerCase().split(';');
    const weight = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    if (name !== '' && (weight === undefined || Number(weight.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/** Whether an answer of this type and size goes compressed to a client that accepts it. */
export function compressible(contentType: string | undefined, size: number): boolean {
  return contentType !== undefined && size >= SMALLEST && COMPRESSIBLE.test(contentType);
}

/** The encoding to answer with, or null to send the body as it is. */
export function chosenEncoding(acceptEncoding: string | undefined, contentType: string | undefined, size: number): Encoding | null {
  if (!acceptEncoding || !compressible(contentType, size)) return null;
  const names = accepted(acceptEncoding);
  if (names.has('br')) return 'br';
  if (names.has('gzip') || names.has('*')) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzipSync(body, { level: 9 });
}

export function encoded(body: Buffer, encoding: Encoding): Buffer {
  if (body.length < KEPT_FROM) return compress(body, encoding);
  const key = `${encoding}:${createHash('sha256').update(body).digest('base64')}`;
  let result = kept.get(key);
  if (!result) {
    result = compress(body, encoding);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value ?? '');
    kept.set(key, result);
  }
  return result;
}
