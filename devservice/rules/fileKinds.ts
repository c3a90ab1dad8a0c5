// Attachments are accepted by what their bytes are, not by the name or type the sender claims.
export const MAX_FILE_BYTES = 2 * 1024 * 1024;

export type FileKind = { contentType: string; extension: string };

const SIGNATURES: { bytes: number[]; kind: FileKind }[] = [
  { bytes: [0x25, 0x50, 0x44, 0x46, 0x2d], kind: { contentType: 'application/pdf', extension: 'pdf' } },
  { bytes: [0xff, 0xd8, 0xff], kind: { contentType: 'image/jpeg', extension: 'jpg' } },
  { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], kind: { contentType: 'image/png', extension: 'png' } },
];

export function fileKindOf(content: Uint8Array): FileKind | null {
  const match = SIGNATURES.find(({ bytes }) => content.length > bytes.length && bytes.every((byte, index) => content[index] === byte));
  return match ? match.kind : null;
}

/** A file name safe to store and to send back: no folders, no control characters, bounded. */
export function cleanFilename(name: string, kind: FileKind): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim().slice(0, 120);
  return cleaned === '' || cleaned.startsWith('.') ? `documento.${kind.extension}` : cleaned;
}
