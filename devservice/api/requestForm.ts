import { MAX_FILE_BYTES } from '../rules/fileKinds';
import type { Fields } from '../http/fields';
import type { FormRules, Part } from '../http/multipart';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';

// The multipart form of an HR request, as the phone and the browser send it: the request's
// fields, each at most once, then at most one file part "document". Anything else is refused
// when its headers arrive, before its content is read.

const FIELDS: ReadonlySet<string> = new Set(['company', 'request_type', 'from_date', 'to_date', 'note', 'operation_key', 'event_id', 'correction_time']);
const DOCUMENT_PART = 'document';
// Room for the longest value a field can take, a reason of 1000 characters of up to three
// bytes each, with the spaces around it that are trimmed off.
const FIELD_BYTES = 8 * 1024;
// A part's header lines name it, its file and its type; the longest file name a phone sends
// percent-encoded is a few hundred bytes.
const HEAD_BYTES = 8 * 1024;

export const REQUEST_FORM: FormRules = {
  maxParts: FIELDS.size + 1,
  tooManyParts: MESSAGES.formExtraPart,
  maxHeadBytes: HEAD_BYTES,
  admit(head, earlier) {
    const repeated = earlier.some((part) => part.name === head.name);
    if (head.name === DOCUMENT_PART) {
      // A part without a file name is a field: whatever it holds, it was not sent as a file.
      if (head.filename === null) refuse(400, MESSAGES.documentWithoutName);
      if (repeated) refuse(400, MESSAGES.formSecondDocument);
      return { maxBytes: MAX_FILE_BYTES, status: 413, message: MESSAGES.fileTooLarge };
    }
    if (!FIELDS.has(head.name) || head.filename !== null || repeated) refuse(400, MESSAGES.formExtraPart);
    return { maxBytes: FIELD_BYTES, status: 400, message: MESSAGES.formFieldTooLong };
  },
};

export type SentFile = { name: string; content: Buffer };

/** The fields as text, decoded as UTF-8, and the file with the name it was sent under. */
export function requestSubmission(parts: readonly Part[]): { fields: Fields; document: SentFile | null } {
  const fields: Fields = {};
  let document: SentFile | null = null;
  const text = new TextDecoder();
  for (const part of parts) {
    if (part.name === DOCUMENT_PART) document = { name: part.filename ?? '', content: part.content };
    else fields[part.name] = text.decode(part.content);
  }
  return { fields, document };
}
