import type { IncomingMessage } from 'node:http';
import { declaredTooLarge } from './body';
import { formParser, type FormRules, type Part } from './multipart';
import { Refusal } from './refusal';

/**
 * A multipart request body, parsed as it arrives within `limit` bytes (413 beyond). The first
 * fault refuses it at once; the rest of the body is then read and dropped unparsed, as with an
 * oversized body, so that the client still receives the answer.
 */
export function readForm(request: IncomingMessage, boundary: string, rules: FormRules, limit: number, tooLargeMessage: string): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    if (declaredTooLarge(request, limit)) {
      reject(new Refusal(413, tooLargeMessage));
      return;
    }
    const parser = formParser(boundary, rules);
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      try {
        if (size > limit) throw new Refusal(413, tooLargeMessage);
        parser.write(chunk);
      } catch (failure) {
        request.off('data', onData);
        request.off('end', onEnd);
        reject(failure);
      }
    };
    const onEnd = () => {
      try {
        resolve(parser.end());
      } catch (failure) {
        reject(failure);
      }
    };
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', reject);
  });
}
