// Attachments are accepted by what their bytes are, not by the name or type the sender claims.
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** The longest stored file name, in characters (code points), its extension included. */
const MAX_FILENAME_CHARACTERS = 120;

export type FileKind = { contentType: string; extension: string };

const SIGNATURES: { bytes: number[]; kind: FileKind }[] = [
  { bytes: [0x25, 0x50, 0x44, 0x46, 0x2d], kind: { contentType: 'application/pdf', extension: 'pdf' } },
  { bytes: [0xff, 0xd8, 0xff], kind: { contentType: 'image/jpeg', extension: 'jpg' } },
  { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], kind: { contentType: 'image/png', extension: 'png' } },
];

/** Each extension a name may carry for one of the accepted kinds, and that kind's own extension. */
const KIND_OF_EXTENSION = new Map([
  ['pdf', 'pdf'],
  ['jpg', 'jpg'],
  ['jpeg', 'jpg'],
  ['png', 'png'],
]);

// Control characters (C0, DEL, C1), format characters (the bidirectional controls among them,
// which make "factura\u202efdp.exe" read as "facturaexe.pdf", zero-width spaces and joiners, the
// byte order mark), lone surrogates, which have no UTF-8 form, and the quote that would end the
// name in a header.
const UNSHOWN = /[\p{Cc}\p{Cf}\p{Cs}"]/gu;

export function fileKindOf(content: Uint8Array): FileKind | null {
  const match = SIGNATURES.find(({ bytes }) => content.length > bytes.length && bytes.every((byte, index) => content[index] === byte));
  return match ? match.kind : null;
}

/** The first `count` characters of `text`, never half of one. */
const firstCharacters = (text: string, count: number) => Array.from(text).slice(0, count).join('');

/**
 * A file name safe to store and to send back, as close to the employee's as that allows: shown as
 * it reads, a folder's separator kept as "_" (a name is never a path here, and the phone's form
 * writes "/" so too), bounded in whole characters, and ending in the extension of what the bytes
 * are, so that the file opens with the right program once downloaded: an extension of another
 * accepted kind is replaced (a photo named "acta.pdf" is stored as "acta.png"), any other ending
 * is kept and the kind's extension added.
 */
export function cleanFilename(name: string, kind: FileKind): string {
  const cleaned = name.replace(UNSHOWN, '').replace(/[\\/]/g, '_').trim();
  if (cleaned === '' || cleaned.startsWith('.')) return `documento.${kind.extension}`;
  const dot = cleaned.lastIndexOf('.');
  const written = dot === -1 ? '' : cleaned.slice(dot + 1);
  const writtenKind = KIND_OF_EXTENSION.get(written.toLowerCase());
  const stem = writtenKind === undefined ? cleaned : cleaned.slice(0, dot);
  const extension = writtenKind === kind.extension ? written : kind.extension;
  const kept = firstCharacters(stem, MAX_FILENAME_CHARACTERS - 1 - extension.length).replace(/[\s.]+$/u, '');
  return `${kept === '' ? 'documento' : kept}.${extension}`;
}
