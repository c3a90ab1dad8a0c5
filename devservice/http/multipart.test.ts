/*
 * Feeds whole multipart bodies to the parser in pieces of many sizes and compares the parts, or
 * the refusal, with what is expected. `bodyOf` builds the bytes, `parsed` cuts and feeds them, and
 * `refusalOf` turns a thrown refusal into a pair that can be compared. One sample body serves
 * several tests, and `OPEN` is the lenient rule set that some cases tighten one rule at a time.
 * The last test reads only the boundary from a content type.
 */
import { MESSAGES } from '../messages';
import { formParser, multipartBoundary, type FormRules, type Part } from './multipart';
import { Refusal } from './refusal';

// The parser sees a body in whatever pieces the connection delivers: every delimiter, header
// block and content may be cut anywhere, and the parts must come out the same.

const BOUNDARY = 'limite-de-prueba-0123456789';
const OPEN: FormRules = { maxParts: 10, tooManyParts: 'demasiadas', maxHeadBytes: 1024, admit: () => ({ maxBytes: 4096, status: 413, message: 'grande' }) };

// Content that nearly ends its part at every turn: line breaks, dashes, the boundary less a byte,
// the boundary without the line break that would make it a delimiter.
const TRICKY = Buffer.from(`\r\n--${BOUNDARY.slice(0, -1)}\r\n-\r\n--\r\r\n\r\nx--${BOUNDARY}\n--${BOUNDARY}%PDF`);

function bodyOf(text: string): Buffer {
  // Line ends are converted before the tricky content goes in, or its lone LF would become CRLF
  // and form a real delimiter. Latin-1 maps each character to one byte, so the bytes survive the
  // trip through a string.
  return Buffer.from(text.replace(/\n/g, '\r\n').replace('<tricky>', TRICKY.toString('latin1')), 'latin1');
}

const SAMPLE = bodyOf(
  [
    'preambulo que no cuenta',
    `--${BOUNDARY}`,
    'Content-Disposition: form-data; name="note"',
    '',
    'Cita médica',
    `--${BOUNDARY}  `,
    'content-disposition: form-data; name="vacio"',
    'Content-Length: 0',
    '',
    '',
    `--${BOUNDARY}`,
    'Content-Disposition: form-data; name="document"; filename="Acta %22final%22.pdf"',
    'Content-Type: application/pdf',
    '',
    '<tricky>',
    `--${BOUNDARY}--`,
    'epilogo que no cuenta',
  ].join('\n'),
);

/**
 * The padding, the preamble and the epilogue leave no trace, and each %22 in the file name comes
 * out as a quote.
 */
const EXPECTED: Part[] = [
  { name: 'note', filename: null, content: Buffer.from('Cita médica', 'latin1') },
  { name: 'vacio', filename: null, content: Buffer.alloc(0) },
  { name: 'document', filename: 'Acta "final".pdf', content: TRICKY },
];

function parsed(body: Buffer, chunk: number, rules: FormRules = OPEN): Part[] {
  const parser = formParser(BOUNDARY, rules);
  for (let at = 0; at < body.length; at += chunk) parser.write(body.subarray(at, at + chunk));
  return parser.end();
}

function refusalOf(run: () => unknown): [number, string] | null {
  try {
    run();
    return null;
  } catch (failure) {
    if (failure instanceof Refusal) return [failure.status, failure.message];
    // Anything but a refusal is an unexpected failure and must fail the test with its own stack.
    throw failure;
  }
}

// The delimiter (CRLF, two dashes and the 27-character boundary) is 31 bytes, so sizes 30 to 33
// cut just around its length, and 1 splits every sequence.
test.each([1, 2, 3, 5, 30, 31, 32, 33, 64, 1000, SAMPLE.length])('a body cut into pieces of %i bytes gives the same parts', (chunk) => {
  expect(parsed(SAMPLE, chunk)).toEqual(EXPECTED);
});

// With `maxParts: 2` the third part is refused; with a limit one byte under the tricky content
// only that part is over, as the first two hold 11 and 0 bytes.
test.each([
  ['no closing delimiter', bodyOf(`--${BOUNDARY}\nContent-Disposition: form-data; name="a"\n\nx\n`), OPEN, [400, MESSAGES.badJson]],
  ['a part without Content-Disposition', bodyOf(`--${BOUNDARY}\nContent-Type: text/plain\n\nx\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['a part without header lines', bodyOf(`--${BOUNDARY}\n\nx\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['an unquoted name', bodyOf(`--${BOUNDARY}\nContent-Disposition: form-data; name=a\n\nx\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['content re-encoded for transport', bodyOf(`--${BOUNDARY}\nContent-Disposition: form-data; name="a"\nContent-Transfer-Encoding: base64\n\neA==\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['text after a delimiter', bodyOf(`--${BOUNDARY}x\nContent-Disposition: form-data; name="a"\n\nx\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['header lines over the limit', bodyOf(`--${BOUNDARY}\nContent-Disposition: form-data; name="a"\nX: ${'a'.repeat(2000)}\n\nx\n--${BOUNDARY}--`), OPEN, [400, MESSAGES.badJson]],
  ['more parts than allowed', SAMPLE, { ...OPEN, maxParts: 2 }, [400, 'demasiadas']],
  ['a part over its limit', SAMPLE, { ...OPEN, admit: () => ({ maxBytes: TRICKY.length - 1, status: 413, message: 'grande' }) }, [413, 'grande']],
  ['a part its rules refuse', SAMPLE, { ...OPEN, admit: (head) => (head.name === 'vacio' ? refuseAll() : OPEN.admit(head, [])) }, [400, 'no']],
])('refused in every cut: %s', (_name, body, rules, refusal) => {
  for (const chunk of [1, 7, body.length]) expect(refusalOf(() => parsed(body, chunk, rules))).toEqual(refusal);
});

function refuseAll(): never {
  throw new Refusal(400, 'no');
}

test('a part is judged by its headers before any of its content arrives', () => {
  const judged: string[] = [];
  const parser = formParser(BOUNDARY, { ...OPEN, admit: (head, earlier) => (judged.push(`${head.name}:${earlier.length}`), OPEN.admit(head, earlier)) });
  // The cut falls right after the blank line that ends the third part's headers, so none of its
  // content has arrived when `admit` is called. The count after each name is the number of parts
  // completed by then.
  const headEnd = SAMPLE.indexOf('\r\n\r\n', SAMPLE.indexOf('name="document"')) + 4;
  parser.write(SAMPLE.subarray(0, headEnd));
  expect(judged).toEqual(['note:0', 'vacio:1', 'document:2']);
});

// Quoted values may hold blanks and semicolons; 71 characters is one over the longest boundary
// accepted.
test.each([
  ['multipart/form-data; boundary=abc', 'abc'],
  ['multipart/form-data; boundary="a b;c"', 'a b;c'],
  ['multipart/form-data; charset=utf-8; BOUNDARY=abc; x=y', 'abc'],
  ['multipart/form-data', null],
  ['multipart/form-data; boundary=', null],
  [`multipart/form-data; boundary=${'a'.repeat(71)}`, null],
])('the boundary of %s', (type, boundary) => {
  expect(multipartBoundary(type)).toBe(boundary);
});
