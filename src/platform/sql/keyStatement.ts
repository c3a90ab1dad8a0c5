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
