/*
 * Checks the shape of a PKCE challenge and whether a verifier hashes to it.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

// RFC 7636: a verifier is 43 to 128 unreserved characters; S256 is BASE64URL(SHA256(verifier)).
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9\-_]{43}$/;

export function isCodeChallenge(value: unknown): value is string {
  return typeof value === 'string' && CHALLENGE.test(value);
}

export function verifierMatches(verifier: unknown, challenge: string): boolean {
  if (typeof verifier !== 'string' || !VERIFIER.test(verifier)) return false;
  const computed = Buffer.from(createHash('sha256').update(verifier, 'ascii').digest('base64url'));
  const expected = Buffer.from(challenge);
  // `timingSafeEqual` throws on buffers of different lengths, so the length test comes first; a
  // SHA-256 digest of 32 bytes gives 43 characters.
  return computed.length === expected.length && timingSafeEqual(computed, expected);
}
