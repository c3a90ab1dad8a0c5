import type { Http } from './types';

const tooLong = () => new Error('answer too long');

/** Reads at most `limitBytes` of the body, where the platform streams it; otherwise checks the whole. */
async function boundedText(response: Response, limitBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length')) > limitBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLong();
  }
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (!reader || typeof TextDecoder === 'undefined') {
    // The phone's fetch hands the body over whole; its length in UTF-16 units is at most its length in bytes.
    const text = await response.text();
    if (text.length > limitBytes) throw tooLong();
    return text;
  }
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > limitBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    text += decoder.decode(value, { stream: true });
  }
}

// The phone's and the browser's fetch both honour AbortSignal and `credentials: 'omit'`, so one
// implementation serves both.
export const http: Http = {
  async send({ url, method, headers, body, signal }) {
    const response = await fetch(url, { method, headers, body, signal, credentials: 'omit' });
    return { status: response.status, text: (limitBytes) => boundedText(response, limitBytes) };
  },
};
