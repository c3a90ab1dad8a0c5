import { platform } from '../seam';
import { SQLCIPHER_KDF, derivedKeys, fromHex, webCrypto, type DeriveKey } from './derivedKeys';
import { forgetKeptKey, keptDerivation } from './keptKeys';
import { rawKeyStatement } from './keyStatement';

// The browser's engine derives a passphrase's key in WebAssembly, on the page's thread, and holds
// every connection of the page at its gate meanwhile. So the page derives each key once, with the
// browser's own PBKDF2 (WebCrypto, off the page's thread), from the file's salt as its storage
// holds it, and keys every connection with the raw form of it; the key derived is kept for the
// pages after it (keptKeys.ts). A file not yet written has no salt: its first connection is keyed
// with the passphrase and tells the salt it drew.

/** The name of the performance measure of each derivation, so that a profile can tell its time. */
export const DERIVATION_MEASURE = 'store key derivation';

const deriveWithWebCrypto: DeriveKey = async (passphrase, salt) => {
  const subtle = webCrypto();
  const start = performance.now();
  try {
    const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: new Uint8Array(salt), iterations: SQLCIPHER_KDF.iterations }, material, SQLCIPHER_KDF.keyBytes * 8);
    return new Uint8Array(bits);
  } finally {
    performance.measure(DERIVATION_MEASURE, { start, end: performance.now() });
  }
};

// Per file: the salt as a keyed connection of this page read it, and the keys derived under it.
const salts = new Map<string, string>();
const derivers = new Map<string, (passphrase: string, salt: Uint8Array) => Promise<string>>();

function derivedFor(file: string) {
  let derived = derivers.get(file);
  if (!derived) {
    derived = derivedKeys(keptDerivation(file, deriveWithWebCrypto, () => platform('secureStore')));
    derivers.set(file, derived);
  }
  return derived;
}

/** Notes the file's salt, read on a connection keyed with `passphrase`, and starts the derivation. */
export function learnSalt(file: string, passphrase: string, answer: unknown): void {
  // The engine writes the salt in upper-case hexadecimal.
  const salt = typeof answer === 'string' ? answer.toLowerCase() : '';
  if (!/^[0-9a-f]{32}$/.test(salt)) return;
  salts.set(file, salt);
  derivedFor(file)(passphrase, fromHex(salt)).catch(() => undefined);
}

/**
 * The raw key statement for the file, once the derivation has ended; null for a file whose salt is
 * not known (`stored` reads it from the file's storage), or when the derivation failed: the
 * passphrase serves then.
 */
export async function rawKeyFor(file: string, passphrase: string, stored: () => Promise<string | null>): Promise<string | null> {
  if (!salts.has(file)) learnSalt(file, passphrase, await stored().catch(() => null));
  const salt = salts.get(file);
  if (salt === undefined) return null;
  const key = await derivedFor(file)(passphrase, fromHex(salt)).catch(() => null);
  return key === null ? null : rawKeyStatement(key, salt);
}

/**
 * A raw key that did not read the file (made anew under another salt, or a kept key gone wrong):
 * the key is neither kept nor remembered, and the next opening learns the salt again.
 */
export async function forgetSalt(file: string): Promise<void> {
  salts.delete(file);
  derivers.delete(file);
  await forgetKeptKey(file, () => platform('secureStore'));
}
