import { fetchProfile } from '../../service/protocol';
import { storage } from '../../service/storage';
import type { ControllerSteps, Settled } from './types';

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
  async dayAnswer(_c, _load, answer) {
    if (!answer.ok) throw answer.error;
    return answer.value;
  },
  project: async (_c, _load, payload) => payload,
  dayShown: async () => undefined,
  signedOut: async () => undefined,
  sessionEnded: async () => undefined,
  remindersSetting: async () => (await storage.get('reminders')) === '1',
  locationPermission: async () => false,
};
