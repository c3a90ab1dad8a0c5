import { storage } from '../../service/storage';
import type { Controller } from './controller';

/**
 * The signed-in subject's value kept under `setting(subject)` in the secure settings, as `parse`
 * reads it. A value that `parse` refuses is removed, so that it can neither block nor be sent.
 * Null when signed out, with nothing kept, or when the account changed while the store answered.
 */
export async function readSubjectSetting<T>(c: Controller, setting: (subject: number) => string, parse: (text: string) => T | null): Promise<T | null> {
  const subject = c.subjectRef;
  if (subject === 0) return null;
  const text = await storage.get(setting(subject));
  if (text === null) return null;
  const value = parse(text);
  if (value === null) {
    await storage.remove(setting(subject));
    return null;
  }
  return c.subjectRef === subject ? value : null;
}
