import type { ServerResponse } from 'node:http';
import { chosenEncoding, compressible, encoded } from './compression';
import { APP_REDIRECT_URI } from './context';

export type Answer = { status: number; headers: Record<string, string>; body: Buffer | string };

const COMMON = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

export function jsonAnswer(status: number, value: unknown): Answer {
  return {
    status,
    headers: { ...COMMON, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

export function errorAnswer(status: number, message: string): Answer {
  return jsonAnswer(status, { message });
}

// Pages of the service forbid framing and outside scripts; they have none of their own. Browsers
// hold a form's redirect to form-action too, so the app's own scheme is listed there.
const APP_SCHEME = new URL(APP_REDIRECT_URI).protocol;
const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self' ${APP_SCHEME}; frame-ancestors 'none'; base-uri 'none'`;

export function pageAnswer(status: number, html: string, headers: Record<string, string> = {}): Answer {
  return {
    status,
    headers: {
      ...COMMON,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': PAGE_POLICY,
      // With no referrer at all, browsers send "Origin: null" with the form, which the sign-in refuses.
      'Referrer-Policy': 'same-origin',
      'X-Frame-Options': 'DENY',
      ...headers,
    },
    body: html,
  };
}

export function redirectAnswer(location: string, headers: Record<string, string> = {}): Answer {
  return { status: 303, headers: { ...COMMON, Location: location, 'Cache-Control': 'no-store', 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: '{}' };
}

/**
 * Writes the answer, compressed when the request accepts it and the body is text (see
 * compression.ts). A 304 carries no body and no length: its headers describe the stored copy.
 */
export function send(response: ServerResponse, answer: Answer, headOnly = false): void {
  if (answer.status === 304) return void response.writeHead(304, answer.headers).end();
  const plain = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const encoding = chosenEncoding(response.req?.headers['accept-encoding'], answer.headers['Content-Type'], plain.length);
  const body = encoding ? encoded(plain, encoding) : plain;
  // Vary for every answer that could have gone compressed, so that no cache hands one client's form to another.
  const negotiated = { ...(compressible(answer.headers['Content-Type'], plain.length) ? { Vary: 'Accept-Encoding' } : {}), ...(encoding ? { 'Content-Encoding': encoding } : {}) };
  response.writeHead(answer.status, { ...answer.headers, ...negotiated, 'Content-Length': String(body.length) });
  response.end(headOnly ? undefined : body);
}
