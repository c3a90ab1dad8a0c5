/**
 * Who may read an item, mapped onto the phone's keychain/keystore classes:
 * - afterFirstUnlock: readable once the phone was unlocked since boot, also while locked again
 *   (the background task needs it); never restored to another device.
 * - whenUnlocked: readable only while the phone is unlocked; never restored to another device.
 */
export type Accessibility = 'afterFirstUnlock' | 'whenUnlocked';

export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, accessibility: Accessibility): Promise<void>;
  /** Removing a key that is not stored succeeds. */
  deleteItem(key: string): Promise<void>;
};
