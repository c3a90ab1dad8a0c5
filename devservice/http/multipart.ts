import { MESSAGES } from '../messages';
import { partHead, type PartHead } from './multipartHead';
import { Refusal } from './refusal';

// A multipart/form-data body taken in as it arrives. Each part is judged by its headers before
// its content is read, and each byte is looked at a bounded number of times, so that a body
// costs what its size costs whatever its parts are made of.

export type Part = PartHead & { content: Buffer };

/** The most bytes a part's content may have, and the refusal once it has more. */
export type PartLimit = { maxBytes: number; status: number; message: string };

export type FormRules = {
  /** Parts beyond this many are refused with `tooManyParts`, before their headers are read. */
  maxParts: number;
  tooManyParts: string;
  /** The bytes of one part's header lines. */
  maxHeadBytes: number;
  /** Judges a part by its headers and the parts before it: its limit, or a refusal thrown. */
  admit(head: PartHead, earlier: readonly Part[]): PartLimit;
};

export type FormParser = {
  write(chunk: Buffer): void;
  /** The parts, once the body has ended; a body cut short is refused. */
  end(): Part[];
};

type Stage = 'preamble' | 'delimiter' | 'head' | 'content' | 'done';

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;
// Spaces or tabs that a sender may put after a delimiter (RFC 2046's transport padding).
const MAX_PADDING = 64;

const malformed = () => new Refusal(400, MESSAGES.badJson);
const tail = (bytes: Buffer) => bytes.subarray(Math.max(0, bytes.length - (HEAD_END.length - 1)));

/**
 * A part's content gathered into one buffer that doubles as it fills: the pieces a connection
 * delivers may be a byte each, and a list of them would cost far more than the bytes.
 */
function gathered() {
  let store = Buffer.alloc(0);
  let used = 0;
  return {
    add(bytes: Buffer) {
      if (used + bytes.length > store.length) {
        const larger = Buffer.alloc(Math.max(used + bytes.length, store.length * 2, 4096));
        store.copy(larger, 0, 0, used);
        store = larger;
      }
      bytes.copy(store, used);
      used += bytes.length;
    },
    size: () => used,
    bytes: () => store.subarray(0, used),
  };
}

/** The boundary a multipart content type names, or null when it names none that is valid. */
export function multipartBoundary(contentType: string): string | null {
  const found = /;\s*boundary=(?:"([^"]{1,70})"|([^";\s]{1,70}))\s*(?:;|$)/i.exec(contentType);
  return found ? (found[1] ?? found[2] ?? null) : null;
}

export function formParser(boundary: string, rules: FormRules): FormParser {
  // The body is read as if a line break came before it, so that its first delimiter is found
  // like every other; whatever comes before that delimiter is a preamble, and is dropped.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: Part[] = [];
  let stage: Stage = 'preamble';
  let pending: Buffer = CRLF;
  let head: PartHead | null = null;
  let limit: PartLimit | null = null;
  let content = gathered();
  let held: Buffer[] = [];
  let heldBytes = 0;
  // While headers are read, their last bytes so far: a blank line cut between pieces is still seen.
  let recent: Buffer = Buffer.alloc(0);

  const keep = (bytes: Buffer) => {
    if (stage !== 'content' || bytes.length === 0) return;
    if (limit && content.size() + bytes.length > limit.maxBytes) throw new Refusal(limit.status, limit.message);
    content.add(bytes);
  };

  /** Until a delimiter: content or preamble, all but the bytes that may begin a delimiter. */
  const untilDelimiter = (): boolean => {
    const at = pending.indexOf(delimiter);
    if (at === -1) {
      const safe = Math.max(0, pending.length - (delimiter.length - 1));
      keep(pending.subarray(0, safe));
      pending = pending.subarray(safe);
      return false;
    }
    keep(pending.subarray(0, at));
    if (stage === 'content' && head) parts.push({ ...head, content: content.bytes() });
    pending = pending.subarray(at + delimiter.length);
    stage = 'delimiter';
    return true;
  };

  /** After a delimiter: "--" ends the body, else the line ends and a part's headers follow. */
  const afterDelimiter = (): boolean => {
    if (pending.length < 2) return false;
    if (pending[0] === DASH && pending[1] === DASH) {
      stage = 'done';
      return false;
    }
    let at = 0;
    while (at < pending.length && (pending[at] === 0x20 || pending[at] === 0x09)) at += 1;
    if (at > MAX_PADDING) throw malformed();
    if (at + 2 > pending.length) return false;
    if (pending[at] !== CRLF[0] || pending[at + 1] !== CRLF[1]) throw malformed();
    if (parts.length >= rules.maxParts) throw new Refusal(400, rules.tooManyParts);
    // The line break stays, so that a part without header lines ends its headers like any other.
    pending = pending.subarray(at);
    stage = 'head';
    return true;
  };

  const headers = (): boolean => {
    const at = pending.indexOf(HEAD_END);
    if (at === -1) {
      if (pending.length > rules.maxHeadBytes + HEAD_END.length) throw malformed();
      return false;
    }
    if (at > rules.maxHeadBytes) throw malformed();
    head = partHead(pending.subarray(CRLF.length, Math.max(CRLF.length, at)).toString('utf8'));
    limit = rules.admit(head, parts);
    content = gathered();
    pending = pending.subarray(at + HEAD_END.length);
    stage = 'content';
    return true;
  };

  const step = (): boolean => {
    if (stage === 'preamble' || stage === 'content') return untilDelimiter();
    if (stage === 'delimiter') return afterDelimiter();
    if (stage === 'head') return headers();
    return false;
  };

  return {
    write(chunk) {
      // After the closing delimiter comes the epilogue, which means nothing.
      if (stage === 'done') return;
      // Header lines that arrive in small pieces are held until the blank line that ends them
      // may be in: joined and searched at every piece, they would cost the square of their size.
      if (stage === 'head') {
        const seen = Buffer.concat([recent, chunk]);
        recent = tail(seen);
        if (seen.indexOf(HEAD_END) === -1) {
          held.push(chunk);
          heldBytes += chunk.length;
          if (pending.length + heldBytes > rules.maxHeadBytes + HEAD_END.length) throw malformed();
          return;
        }
      }
      pending = pending.length === 0 && held.length === 0 ? chunk : Buffer.concat([pending, ...held, chunk]);
      held = [];
      heldBytes = 0;
      while (step());
      if (stage === 'head') recent = tail(pending);
    },
    end() {
      if (stage !== 'done') throw malformed();
      return parts;
    },
  };
}
