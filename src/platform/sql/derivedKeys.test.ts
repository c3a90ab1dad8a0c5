/*
 * Checks that `derivedKeys` runs one derivation per passphrase and salt, and forgets one that
 * fails. The fake derivations answer one or two bytes, short enough to compare as hexadecimal.
 */
import { derivedKeys } from './derivedKeys';

const salt = (byte: number) => new Uint8Array(16).fill(byte);

test('one derivation per passphrase and salt, shared by callers that come while it runs', async () => {
  // The passphrase's length, then the salt's first byte: 64 characters and salt 1 give 0x40 and
  // 0x01, so '4001'; 63 characters give '3f01'.
  const derive = jest.fn(async (passphrase: string, given: Uint8Array) => Uint8Array.of(passphrase.length, given[0] ?? 0));
  const keyOf = derivedKeys(derive);
  // The second call comes before the first derivation settles, so it must share the pending
  // promise.
  const [first, second] = await Promise.all([keyOf('a'.repeat(64), salt(1)), keyOf('a'.repeat(64), salt(1))]);
  expect([first, second]).toEqual(['4001', '4001']);
  expect(await keyOf('a'.repeat(64), salt(1))).toBe('4001');
  expect(derive).toHaveBeenCalledTimes(1);
  // Another salt (a file made anew) or another passphrase is another key.
  expect(await keyOf('a'.repeat(64), salt(2))).toBe('4002');
  expect(await keyOf('b'.repeat(63), salt(1))).toBe('3f01');
  expect(derive).toHaveBeenCalledTimes(3);
});

test('a failed derivation is not kept: the next call derives again', async () => {
  const derive = jest.fn<Promise<Uint8Array>, [string, Uint8Array]>().mockRejectedValueOnce(new Error('no PBKDF2')).mockResolvedValue(Uint8Array.of(255));
  const keyOf = derivedKeys(derive);
  await expect(keyOf('a'.repeat(64), salt(1))).rejects.toThrow('no PBKDF2');
  expect(await keyOf('a'.repeat(64), salt(1))).toBe('ff');
  expect(derive).toHaveBeenCalledTimes(2);
});
