import { storage } from '../service/storage';

// The entry reminder's switch alone, which the start and the sign-out read without the
// reminders' planning (entry.ts) and what it brings with it.

/** Secure setting: "1" while the entry reminder is on; anything else, or nothing, is off. */
export const ENTRY_REMINDER_SETTING = 'entry_reminder';

export const entryReminderSetting = async (): Promise<boolean> => (await storage.get(ENTRY_REMINDER_SETTING)) === '1';
