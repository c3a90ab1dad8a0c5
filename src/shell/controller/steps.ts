import { fetchProfile } from '../../service/protocol';
import type { DayPayload, Profile } from '../../service/records';
import { storage } from '../../service/storage';
import type { Controller } from './controller';

/**
 * The steps that the offline side, the reminders and the location reader add to the loads and
 * the sign-out. The defaults talk to the service alone; the app installs the full set.
 */
export type ControllerSteps = {
  /** The profile, from the service; the offline side remembers it or falls back to its snapshot. */
  profile(c: Controller): Promise<Profile>;
  /** After a profile was taken: the background task is registered (best effort). */
  profileLoaded(c: Controller): Promise<void>;
  /** The day's answer, given as it arrived or as its failure; yields the day or fails. */
  dayAnswer(c: Controller, company: number, answer: Settled<DayPayload>): Promise<DayPayload>;
  /** The day to show: projected from the answer and the local marks; `pendingList` read again. */
  project(c: Controller, payload: DayPayload): Promise<DayPayload>;
  /** After a day is shown: the shift-end reminder is rescheduled. Failures are ignored. */
  dayShown(c: Controller, payload: DayPayload): Promise<void>;
  /** At sign-out: reminders are switched off. Failures are ignored. */
  signedOut(c: Controller): Promise<void>;
  /** At start-up: the two settings switches. */
  remindersSetting(): Promise<boolean>;
  locationPermission(): Promise<boolean>;
};

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

export const defaultSteps: ControllerSteps = {
  profile: () => fetchProfile(),
  profileLoaded: async () => undefined,
  async dayAnswer(_c, _company, answer) {
    if (!answer.ok) throw answer.error;
    return answer.value;
  },
  project: async (_c, payload) => payload,
  dayShown: async () => undefined,
  signedOut: async () => undefined,
  remindersSetting: async () => (await storage.get('reminders')) === '1',
  locationPermission: async () => false,
};
