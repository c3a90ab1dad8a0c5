/*
 * Supplies random UUIDs and bytes from Node's cryptographic generator, copying each Buffer into a
 * plain Uint8Array.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Random } from '../random/types';

export const nodeRandom: Random = {
  uuid: () => randomUUID(),
  bytes: (count) => new Uint8Array(randomBytes(count)),
};
