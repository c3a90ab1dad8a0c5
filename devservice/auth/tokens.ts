import { createHash, randomBytes } from 'node:crypto';

/** A random secret for the caller, and the hash that is all the database keeps of it. */
export function mintSecret(prefix: string): { secret: string; hash: string } {
  const secret = `${prefix}${randomBytes(32).toString('base64url')}`;
  return { secret, hash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
