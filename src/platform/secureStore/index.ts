/*
 * Keeps items through expo-secure-store, turning the accessibility given on writing into one of
 * the module's device-only keychain classes. A read is not told the item's class, so it passes the
 * after-first-unlock one for every key.
 */
import * as SecureStoreModule from 'expo-secure-store';
import type { Accessibility, SecureStore } from './types';

const keychainClass: Record<Accessibility, SecureStoreModule.KeychainAccessibilityConstant> = {
  afterFirstUnlock: SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  whenUnlocked: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key, { keychainAccessible: keychainClass.afterFirstUnlock }),
  setItem: (key, value, accessibility) =>
    SecureStoreModule.setItemAsync(key, value, { keychainAccessible: keychainClass[accessibility] }),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
};
