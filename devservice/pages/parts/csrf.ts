import { randomBytes, timingSafeEqual } from 'node:crypto';

// Double-submit token: a random value in a host-only, secure cookie and in the form; a POST
// carries both only when it came from our own page.
export const CSRF_COOKIE = '__Host-horalo_csrf';

export function newCsrfToken(): string {
  return randomBytes(32).toString('base64url');
}

export function csrfCookie(token: string): string {
  return `${CSRF_COOKIE}=${token}; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=1800`;
}

export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

export function csrfMatches(cookieHeader: string | undefined, formValue: string | null): boolean {
  const cookie = cookieValue(cookieHeader, CSRF_COOKIE);
  if (!cookie || !formValue) return false;
  const a = Buffer.from(cookie);
  const b = Buffer.from(formValue);
  return a.length === b.length && a.length >= 32 && timingSafeEqual(a, b);
}
