// A small PDF writer for pages of text lines: A4 pages, the standard Helvetica faces (which every
// reader has, so nothing is embedded), text in the Windows Latin encoding that those faces read.
// The same bytes are made on the phone and in the browser.

export type PdfLine = { text: string; size?: number; bold?: boolean; gap?: number };

const PAGE = { width: 595, height: 842, margin: 56 };

// Windows Latin 1 agrees with Unicode from 0xA0 to 0xFF; these are the marks it places lower.
const WIN_ANSI: Record<string, number> = { '—': 0x97, '–': 0x96, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '€': 0x80 };

/** The text as the face's bytes, one character per byte; what the encoding lacks becomes "?". */
function encoded(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    const byte = (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) ? code : (WIN_ANSI[char] ?? 0x3f);
    const single = String.fromCharCode(byte);
    out += single === '(' || single === ')' || single === '\\' ? `\\${single}` : single;
  }
  return out;
}

/** Lays the lines out top to bottom, a new page when one is full. */
export function paginate(lines: readonly PdfLine[]): PdfLine[][] {
  const pages: PdfLine[][] = [[]];
  let used = 0;
  const room = PAGE.height - 2 * PAGE.margin;
  for (const line of lines) {
    const height = (line.size ?? 10) * 1.45 + (line.gap ?? 0);
    if (used + height > room && (pages.at(-1)?.length ?? 0) > 0) {
      pages.push([]);
      used = 0;
    }
    pages.at(-1)?.push(line);
    used += height;
  }
  return pages;
}

function pageStream(lines: readonly PdfLine[]): string {
  let y = PAGE.height - PAGE.margin;
  const parts: string[] = [];
  for (const line of lines) {
    const size = line.size ?? 10;
    y -= size * 1.45 + (line.gap ?? 0);
    parts.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${PAGE.margin} ${y.toFixed(2)} Td (${encoded(line.text)}) Tj ET`);
  }
  return parts.join('\n');
}

/** The document's bytes: the pages of `lines`, titled `title` in the document's information. */
export function pdfDocument(title: string, lines: readonly PdfLine[]): Uint8Array {
  const pages = paginate(lines);
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // 1 catalog, 2 page tree, 3 and 4 the faces, 5 information, then a page and its stream each.
  const pageIds = pages.map((_, index) => 6 + index * 2);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title (${encoded(title)}) /Producer (Horalo) >>`);
  for (const [index, page] of pages.entries()) {
    const stream = pageStream(page);
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[index]! + 1} 0 R >>`);
    add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  // Every character stands for one byte, so lengths and offsets are counted in characters.
  let file = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(file.length);
    file += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(file.length);
  for (let index = 0; index < file.length; index++) bytes[index] = file.charCodeAt(index);
  return bytes;
}
