/*
 * Draws from Web Crypto, whose UUIDs are already lower-case.
 */
import type { Random } from './types';

export const random: Random = {
  uuid: () => globalThis.crypto.randomUUID(),
  bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};
