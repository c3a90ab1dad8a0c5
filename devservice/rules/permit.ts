import { createHmac, timingSafeEqual } from 'node:crypto';

// The offline permit: a signed statement that one employee file may capture events without a
// connection until `expires`. Its form is the service's own; the phone only carries it back.
export const PERMIT_DAYS = 7;

export type PermitClaims = { employee: number; company: number; issued: number; expires: number };

function sign(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(`horalo-offline-permit.${body}`).digest();
}

export function issuePermit(secret: Buffer, claims: PermitClaims): string {
  const body = Buffer.from(JSON.stringify({ e: claims.employee, c: claims.company, i: claims.issued, x: claims.expires })).toString('base64url');
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

/** The permit's claims when its signature holds, otherwise null. */
export function readPermit(secret: Buffer, permit: unknown): PermitClaims | null {
  if (typeof permit !== 'string' || permit.length > 1024) return null;
  const [body, signature, extra] = permit.split('.');
  if (!body || !signature || extra !== undefined) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = sign(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const raw = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    const { e, c, i, x } = raw;
    if (![e, c, i, x].every((value) => Number.isSafeInteger(value))) return null;
    return { employee: e as number, company: c as number, issued: i as number, expires: x as number };
  } catch {
    return null;
  }
}
