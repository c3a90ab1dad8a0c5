// SQLCipher 4's default key derivation, done once per passphrase and file salt in a process.
// Keying a connection with the passphrase makes the engine run 256,000 rounds of PBKDF2 each time,
// nearly all of an opening; a connection keyed with the raw form of the same key (see
// `rawKeyStatement`) opens at once. The derivation runs on the platform's native PBKDF2 where
// there is one, off the logic thread.

/** SQLCipher 4's defaults: PBKDF2-HMAC-SHA512, 256,000 rounds, a 32-byte key, a 16-byte salt. */
export const SQLCIPHER_KDF = { iterations: 256000, keyBytes: 32, saltBytes: 16 } as const;

/** A native PBKDF2-HMAC-SHA512 with SQLCipher's rounds and length, of the passphrase's UTF-8 bytes. */
export type DeriveKey = (passphrase: string, salt: Uint8Array) => Promise<Uint8Array>;

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a hexadecimal text, two digits a byte. */
export function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** The browser's WebCrypto; a failure where there is none (an old engine, an insecure origin). */
export function webCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('No WebCrypto here.');
  return subtle;
}

/**
 * The derived key of a passphrase and salt as hexadecimal, computed by the first call for that pair
 * and shared by every later one (a failed derivation is forgotten, so the next call tries again).
 */
export function derivedKeys(derive: DeriveKey): (passphrase: string, salt: Uint8Array) => Promise<string> {
  const known = new Map<string, Promise<string>>();
  return (passphrase, salt) => {
    const name = `${toHex(salt)}:${passphrase}`;
    let derived = known.get(name);
    if (!derived) {
      derived = derive(passphrase, salt).then(toHex);
      derived.catch(() => known.delete(name));
      known.set(name, derived);
    }
    return derived;
  };
}
