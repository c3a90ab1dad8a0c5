import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// Validators for the files of the web export, so that a browser that keeps a copy checks it with
// a conditional request and gets a 304 without the body. The tag is weak: the same tag stands for
// the plain and the compressed forms of a file, which are equivalent but not the same bytes. A
// file's tag is kept while its size and modification time stay the same.

type Validated = { etag: string; lastModified: string; body: Buffer };

const known = new Map<string, { size: number; mtimeMs: number; etag: string }>();

export function validated(file: string): Validated {
  const { size, mtimeMs, mtime } = statSync(file);
  const body = readFileSync(file);
  let entry = known.get(file);
  if (!entry || entry.size !== size || entry.mtimeMs !== mtimeMs) {
    entry = { size, mtimeMs, etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
    known.set(file, entry);
  }
  return { etag: entry.etag, lastModified: mtime.toUTCString(), body };
}

/** Whether the request's copy is still current: its tags name this one, or (without tags) it is not older. */
export function unchanged(conditions: { 'if-none-match'?: string; 'if-modified-since'?: string }, etag: string, lastModified: string): boolean {
  const tags = conditions['if-none-match'];
  if (tags !== undefined) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => opaque(tag) === opaque(etag));
  }
  const since = Date.parse(conditions['if-modified-since'] ?? '');
  return Number.isFinite(since) && Date.parse(lastModified) <= since;
}
