import type { SecureStore } from './types';

// The browser has no keychain. Items live in the origin's localStorage: the browser's
// same-origin rule keeps other sites out, and nothing more. Any script running in the page and
// anyone with the browser profile's files can read them, and the two accessibility classes
// cannot be told apart here. The browser build is a demonstration, not the product.
export const secureStore: SecureStore = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
