import { randomUUID } from 'node:crypto';

// Multipart bodies written part by part, for parts and orders that `FormData` never writes.

/** One part: its header lines, each ending in CRLF, and its content. */
export type Piece = { head: string; bytes: Buffer };

export type MultipartBody = {
  contentType: string;
  body: Buffer;
  /** The body's bytes up to the end of its first `count` parts (no closing delimiter). */
  upTo(count: number): Buffer;
};

export function field(name: string, value: string | Buffer): Piece {
  return { head: `Content-Disposition: form-data; name="${name}"\r\n`, bytes: Buffer.isBuffer(value) ? value : Buffer.from(value) };
}

export function filePiece(name: string, filename: string, bytes: Buffer, type = 'application/pdf'): Piece {
  return { head: `Content-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n`, bytes };
}

export function multipartBody(pieces: Piece[], boundary = `----horalo${randomUUID()}`): MultipartBody {
  const encoded = pieces.map((piece) => Buffer.concat([Buffer.from(`--${boundary}\r\n${piece.head}\r\n`), piece.bytes, Buffer.from('\r\n')]));
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([...encoded, Buffer.from(`--${boundary}--\r\n`)]),
    upTo: (count) => Buffer.concat(encoded.slice(0, count)),
  };
}
