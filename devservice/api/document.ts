import type { Answer } from '../http/answers';
import { positiveInteger } from '../http/fields';
import { requestFile } from '../rules/hrRequests';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { companyFile } from './company';
import type { ApiCall } from './types';

/** Offers the file for download under its name, in ASCII and, for other letters, in UTF-8. */
export function disposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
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
