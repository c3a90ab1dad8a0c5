import type { SecureStore } from '../secureStore/types';
import { fromHex, toHex, webCrypto, type DeriveKey } from './derivedKeys';

// A page that opens the store derives the file's key from the passphrase first, a sixth of a
// second of a start. The key derived once is kept in the secure settings beside the passphrase,
// with the same accessibility: for this one file it opens what the passphrase opens, so it needs
// no other protection than the passphrase has. A kept key serves only the file salt it was
// derived under and the passphrase it came from (told by the passphrase's SHA-256), so a file made
// anew or a passphrase replaced derives again; the engine drops a kept key that did not read the
// file (`forgetKeptKey`).

/** The secure setting that keeps the derived key of `file`. */
export const keptKeySetting = (file: string) => `horalo.sql.derived-key.${file}`;

/** What a kept value holds: the file's salt, the passphrase's check, the derived key; all hexadecimal. */
const KEPT_VALUE = /^([0-9a-f]{32}):([0-9a-f]{64}):([0-9a-f]{64})$/;

async function checkOf(passphrase: string): Promise<string> {
  return toHex(new Uint8Array(await webCrypto().digest('SHA-256', new TextEncoder().encode(passphrase))));
}

/**
 * `derive` for `file`, answered by the key kept for the same salt and passphrase where there is
 * one; a key derived anew is kept for the next page. A secure store that fails to read or write
 * costs only the derivation.
 */
export function keptDerivation(file: string, derive: DeriveKey, secureStore: () => SecureStore): DeriveKey {
  return async (passphrase, salt) => {
    const store = secureStore();
    const check = await checkOf(passphrase);
    const kept = KEPT_VALUE.exec((await store.getItem(keptKeySetting(file)).catch(() => null)) ?? '');
    if (kept && kept[1] === toHex(salt) && kept[2] === check && kept[3] !== undefined) return fromHex(kept[3]);
    const key = await derive(passphrase, salt);
    await store.setItem(keptKeySetting(file), `${toHex(salt)}:${check}:${toHex(key)}`, 'afterFirstUnlock').catch(() => undefined);
    return key;
  };
}

/** Removes the key kept for `file`: it did not read the file, or the file is gone. */
export async function forgetKeptKey(file: string, secureStore: () => SecureStore): Promise<void> {
  try {
    await secureStore().deleteItem(keptKeySetting(file));
  } catch {
    // A key left behind is checked again before it is used, and dropped by the next failure.
  }
}
