import { MESSAGES } from '../messages';
import { refuse } from './refusal';

// The header lines of one part of a multipart/form-data body, read the way browsers and the
// phone write them: `Content-Disposition: form-data; name="…"` with, for a file, `; filename="…"`
// (RFC 7578). Values are quoted and carry no escapes: a browser writes a quote, CR and LF in a
// name as %22, %0D and %0A, and those three are decoded; any other "%" stays as it came.

export type PartHead = { name: string; filename: string | null };

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const PARAMETER = /[ \t]*;[ \t]*([!#$%&'*+.^_`|~0-9A-Za-z-]+)[ \t]*=[ \t]*"([^"\r\n]*)"/y;

const isBlank = (code: number) => code === 0x20 || code === 0x09;

// Trimmed by hand: a pattern with a blank run at both of its ends takes time in the square of a
// line's length, and a part's header line may be thousands of characters long.
function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start += 1;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

const unescaped = (value: string) => value.replace(/%0A/gi, '\n').replace(/%0D/gi, '\r').replace(/%22/g, '"');

function disposition(value: string): PartHead {
  const type = /^form-data/i.exec(value);
  if (!type) refuse(400, MESSAGES.badJson);
  const parameters = new Map<string, string>();
  for (let at = type[0].length; at < value.length; at = PARAMETER.lastIndex) {
    PARAMETER.lastIndex = at;
    const found = PARAMETER.exec(value);
    if (!found) refuse(400, MESSAGES.badJson);
    const key = (found[1] ?? '').toLowerCase();
    if (!parameters.has(key)) parameters.set(key, unescaped(found[2] ?? ''));
  }
  const name = parameters.get('name');
  if (name === undefined) refuse(400, MESSAGES.badJson);
  // Some senders name the file in the extended parameter only, quoted like the plain one.
  return { name, filename: parameters.get('filename') ?? parameters.get('filename*') ?? null };
}

/** The part's name and file name from its header lines (without the blank line that ends them). */
export function partHead(lines: string): PartHead {
  let head: PartHead | null = null;
  for (const line of lines === '' ? [] : lines.split('\r\n')) {
    const colon = line.indexOf(':');
    const field = trimmed(line.slice(0, Math.max(0, colon)));
    if (!TOKEN.test(field)) refuse(400, MESSAGES.badJson);
    const known = field.toLowerCase();
    const value = trimmed(line.slice(colon + 1));
    if (known === 'content-disposition') head = disposition(value);
    // The content is taken as it is sent; a part re-encoded for transport is not something any
    // form writes (RFC 7578 section 4.7).
    else if (known === 'content-transfer-encoding' && !/^(7bit|8bit|binary)$/i.test(value)) refuse(400, MESSAGES.badJson);
  }
  if (!head) refuse(400, MESSAGES.badJson);
  return head;
}
