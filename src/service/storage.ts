import { platform } from '../platform/seam';
import type { Accessibility } from '../platform/secureStore/types';

/** Every setting of the app lives under this prefix in the phone's secure store. */
export const SETTINGS_PREFIX = 'horalo.';

// The background task runs while the phone may be locked: what it reads must stay readable then.
const afterFirstUnlockKeys = new Set(['session', 'offline.subject']);

export function accessibilityOf(key: string): Accessibility {
  return afterFirstUnlockKeys.has(key) ? 'afterFirstUnlock' : 'whenUnlocked';
}

/** The app's settings; keys are given without the prefix. */
export const storage = {
  get: (key: string): Promise<string | null> => platform('secureStore').getItem(SETTINGS_PREFIX + key),
  set: (key: string, value: string): Promise<void> =>
    platform('secureStore').setItem(SETTINGS_PREFIX + key, value, accessibilityOf(key)),
  remove: (key: string): Promise<void> => platform('secureStore').deleteItem(SETTINGS_PREFIX + key),
};
