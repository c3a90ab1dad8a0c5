import type { Settled } from './types';

/** The promise's outcome as a value, so that a caller can look at a failure before it decides. */
export async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}
