/** The database key: 64 lower-case hexadecimal characters, as made from 32 random bytes. */
export function isDatabaseKey(key: unknown): key is string {
  return typeof key === 'string' && /^[0-9a-f]{64}$/.test(key);
}

/**
 * The passphrase pragma, the one statement that is built from a value: a value that passed the
 * check above can hold no quote, so it cannot change what the statement does.
 */
export function keyStatement(key: string): string {
  if (!isDatabaseKey(key)) throw new Error('The database key is not 64 lower-case hexadecimal characters.');
  return `PRAGMA key = '${key}';`;
}

/**
 * SQLCipher's raw key form: the page key already derived from the passphrase and the file's salt,
 * both as hexadecimal. The engine then skips its own derivation; the file is the same as one keyed
 * by the passphrase. Built from checked hexadecimal only, like the passphrase pragma.
 */
export function rawKeyStatement(derived: string, salt: string): string {
  if (!/^[0-9a-f]{64}$/.test(derived) || !/^[0-9a-f]{32}$/.test(salt)) throw new Error('The derived key or the salt is not hexadecimal of the right length.');
  return `PRAGMA key = "x'${derived}${salt}'";`;
}
