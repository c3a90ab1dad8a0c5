import { randomBytes, timingSafeEqual } from 'node:crypto';
import { pageAnswer, type Answer } from '../../http/answers';

// Double-submit token: a random value in a host-only, secure cookie and in the form; a POST
// carries both only when it came from our own page. The sign-in and HR's sign-in form each keep
// their token in a cookie of their own; a signed-in HR session keeps its token with the session.
const CSRF_MAX_AGE_S = 1800;

/** 32 random bytes: a CSRF token or a session cookie's value. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A cookie for this host only, sent over HTTPS, out of scripts' reach and never from another site. */
export function hostCookie(name: string, value: string, maxAgeS: number): string {
  return `${name}=${value}; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}`;
}

export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** A page with a fresh CSRF token in its forms and in the cookie `cookieName`. */
export function pageWithCsrf(cookieName: string, status: number, render: (csrf: string) => string): Answer {
  const csrf = newToken();
  return pageAnswer(status, render(csrf), { 'Set-Cookie': hostCookie(cookieName, csrf, CSRF_MAX_AGE_S) });
}

/** Whether a form's token is the expected one, compared in constant time. */
export function tokenMatches(expected: string, formValue: string | null): boolean {
  if (!formValue) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(formValue);
  return a.length === b.length && a.length >= 32 && timingSafeEqual(a, b);
}

export function csrfMatches(cookieName: string, cookieHeader: string | undefined, formValue: string | null): boolean {
  const cookie = cookieValue(cookieHeader, cookieName);
  return cookie !== null && tokenMatches(cookie, formValue);
}
