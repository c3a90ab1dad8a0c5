import type { Accessibility, SecureStore } from '../secureStore/types';

export type MemorySecureStore = SecureStore & {
  /** What is stored, with the accessibility class each item was written with. */
  items: Map<string, { value: string; accessibility: Accessibility }>;
  /** When set, every call fails with this error, as a locked or broken keystore does. */
  failure: Error | null;
};

export function memorySecureStore(): MemorySecureStore {
  const items = new Map<string, { value: string; accessibility: Accessibility }>();
  const store: MemorySecureStore = {
    items,
    failure: null,
    async getItem(key) {
      if (store.failure) throw store.failure;
      return items.get(key)?.value ?? null;
    },
    async setItem(key, value, accessibility) {
      if (store.failure) throw store.failure;
      items.set(key, { value, accessibility });
    },
    async deleteItem(key) {
      if (store.failure) throw store.failure;
      items.delete(key);
    },
  };
  return store;
}
