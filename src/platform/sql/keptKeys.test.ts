/*
 * Checks when `keptDerivation` answers from the secure store and when it derives again. A memory
 * store stands in for the secure settings, and a second `keptDerivation` over the same store plays
 * the next page, since the function keeps no key in memory of its own. The call count of the fake
 * `derive` tells which way an answer came.
 */
import { memorySecureStore } from '../node/memorySecureStore';
import { forgetKeptKey, keptDerivation, keptKeySetting } from './keptKeys';

const FILE = 'horalo-offline.db';
const SETTING = keptKeySetting(FILE);
const salt = (byte: number) => new Uint8Array(16).fill(byte);
const passphrase = (digit: string) => digit.repeat(64);

function setUp() {
  const store = memorySecureStore();
  // A stand-in for PBKDF2: a key that tells which passphrase and salt it came from.
  const derive = jest.fn(async (given: string, fileSalt: Uint8Array) => new Uint8Array(32).fill(given.charCodeAt(0) ^ (fileSalt[0] ?? 0)));
  return { store, derive, keyOf: keptDerivation(FILE, derive, () => store) };
}

test('a derived key is kept beside the passphrase, with its class, and serves the next page without deriving', async () => {
  const first = setUp();
  const key = await first.keyOf(passphrase('a'), salt(1));
  expect(first.derive).toHaveBeenCalledTimes(1);
  const kept = first.store.items.get(SETTING);
  // The salt's sixteen 01 bytes, the passphrase's SHA-256, then the key: 'a' is 0x61, and 0x61 ^ 1
  // = 0x60, repeated 32 times.
  expect(kept).toEqual({ value: expect.stringMatching(/^(01){16}:[0-9a-f]{64}:(60){32}$/), accessibility: 'afterFirstUnlock' });
  // The passphrase itself is not what is kept.
  expect(kept?.value).not.toContain(passphrase('a'));

  // The next page: a new derivation function over the same secure settings.
  const derive = jest.fn(first.derive);
  const again = await keptDerivation(FILE, derive, () => first.store)(passphrase('a'), salt(1));
  expect(again).toEqual(key);
  expect(derive).not.toHaveBeenCalled();
});

test.each([
  ['another salt (the file made anew)', passphrase('a'), salt(2)],
  ['another passphrase (the stored one replaced)', passphrase('b'), salt(1)],
])('a key kept for the file is not used for %s: the key is derived and kept anew', async (_, given, fileSalt) => {
  const { store, derive, keyOf } = setUp();
  const before = await keyOf(passphrase('a'), salt(1));
  const after = await keyOf(given, fileSalt);
  // Counted before the direct call to `derive` below, which would add a third.
  expect(derive).toHaveBeenCalledTimes(2);
  // Both cases now give bytes of 0x63 (0x61 ^ 2 and 0x62 ^ 1), against 0x60 before.
  expect(after).not.toEqual(before);
  expect(after).toEqual(await derive(given, fileSalt));
  // The file has a single setting, so the new key has taken the old one's place.
  expect(store.items.get(SETTING)?.value).toMatch(new RegExp(`:${Array.from(after, (byte) => byte.toString(16).padStart(2, '0')).join('')}$`));
});

test.each([
  ['a damaged value', (store: ReturnType<typeof memorySecureStore>) => store.items.set(SETTING, { value: 'not a kept key', accessibility: 'afterFirstUnlock' })],
  ['a forgotten key', (store: ReturnType<typeof memorySecureStore>) => forgetKeptKey(FILE, () => store)],
  ['a secure store that fails', (store: ReturnType<typeof memorySecureStore>) => void (store.failure = new Error('locked'))],
])('after %s the key is derived again', async (_, change) => {
  const { store, derive, keyOf } = setUp();
  const key = await keyOf(passphrase('a'), salt(1));
  // Forgetting the key is asynchronous and must end before the next derivation reads the store;
  // awaiting the other two changes does no harm.
  await change(store);
  // The fake depends on its inputs alone, so the key is equal even though it was derived twice.
  expect(await keyOf(passphrase('a'), salt(1))).toEqual(key);
  expect(derive).toHaveBeenCalledTimes(2);
});

test('a failed derivation keeps nothing', async () => {
  const { store, keyOf, derive } = setUp();
  // The rejection leaves `keptDerivation` before it reaches the write, so the setting is never
  // made.
  derive.mockRejectedValueOnce(new Error('no PBKDF2'));
  await expect(keyOf(passphrase('a'), salt(1))).rejects.toThrow('no PBKDF2');
  expect(store.items.has(SETTING)).toBe(false);
});
