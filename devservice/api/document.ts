import type { Answer } from '../http/answers';
import { positiveInteger } from '../http/fields';
import { requestFile } from '../rules/hrRequests';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { companyFile } from './company';
import type { ApiCall } from './types';

/**
 * Offers the file for download under its name: in `filename*` whole, as RFC 8187 writes UTF-8
 * (every byte outside its attr-char percent-encoded, so also the `'()*` that URI encoding leaves);
 * in `filename`, for clients that read only that, with one "_" for each character that a quoted
 * ASCII string cannot hold.
 */
export function disposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/gu, '_');
  const encoded = encodeURIComponent(filename).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** The file itself, the one answer of the protocol that is not JSON. */
export function document(call: ApiCall): Answer {
  const file = companyFile(call, call.query.get('company'));
  const id = positiveInteger(call.query.get('id'));
  const stored = id === null ? null : requestFile(call.ctx.db, file.id, id);
  if (!stored) refuse(404, MESSAGES.documentNotFound);
  return {
    status: 200,
    headers: {
      'Content-Type': stored.content_type,
      'Content-Disposition': disposition(stored.filename),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
    body: stored.content,
  };
}
