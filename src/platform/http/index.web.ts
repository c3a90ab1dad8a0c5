import type { Http } from './types';

const tooLong = () => new Error('answer too long');

/** Reads at most `limitBytes` of the body as the browser streams it. */
async function boundedText(response: Response, limitBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length')) > limitBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLong();
  }
  // An answer that cannot have a body (a 204, a 304) has none to read.
  if (!response.body) return '';
  const reader = response.body.getReader();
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

// The browser's fetch honours AbortSignal and `credentials: 'omit'` and streams every body.
export const http: Http = {
  async send({ url, method, headers, body, signal }) {
    const response = await fetch(url, { method, headers, body, signal, credentials: 'omit' });
    return { status: response.status, text: (limitBytes) => boundedText(response, limitBytes) };
  },
};
