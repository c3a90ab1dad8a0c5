import type { Http } from './types';

// The phone's and the browser's fetch both honour AbortSignal and `credentials: 'omit'`, so one
// implementation serves both.
export const http: Http = {
  async send({ url, method, headers, body, signal }) {
    const response = await fetch(url, { method, headers, body, signal, credentials: 'omit' });
    return { status: response.status, text: () => response.text() };
  },
};
