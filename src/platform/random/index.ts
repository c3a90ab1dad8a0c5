/*
 * Draws from expo-crypto, lower-casing the UUID as `Random` promises.
 */
import * as Crypto from 'expo-crypto';
import type { Random } from './types';

export const random: Random = {
  uuid: () => Crypto.randomUUID().toLowerCase(),
  bytes: (count) => Crypto.getRandomBytes(count),
};
