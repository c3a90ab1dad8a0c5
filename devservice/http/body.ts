import type { IncomingMessage } from 'node:http';
import { MESSAGES } from '../messages';
import { Refusal } from './refusal';

/** True when the request declares a body over `limit`: it is then drained unread, for the answer to reach the client. */
export function declaredTooLarge(request: IncomingMessage, limit: number): boolean {
  const declared = Number(request.headers['content-length'] ?? '0');
  if (!Number.isFinite(declared) || declared <= limit) return false;
  request.resume();
  return true;
}

/**
 * The request's body, refused with 413 once it passes `limit`. The rest of an oversized body is
 * read and dropped (Node does so after the answer), so the client still receives the answer.
 */
export function readBody(request: IncomingMessage, limit: number, tooLargeMessage: string = MESSAGES.tooLarge): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaredTooLarge(request, limit)) {
      reject(new Refusal(413, tooLargeMessage));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        request.resume();
        reject(new Refusal(413, tooLargeMessage));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}
