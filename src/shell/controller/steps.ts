/*
 * Passes the service's answers through unchanged, or throws their failure to the load that asked;
 * the follow-up steps resolve at once and both location switches read false.
 */
import { storage } from '../../service/storage';
import { markDirectly } from '../marking/direct';
import type { ControllerSteps } from './types';

/** The controller's steps with the service alone: no saved data, no reminders, marks sent directly. */
export const defaultSteps: ControllerSteps = {
  async profile(_c, answer) {
    const settled = await answer;
    if (!settled.ok) throw settled.error;
    return settled.value;
  },
  profileLoaded: async () => undefined,
  async dayAnswer(_c, _load, answer) {
    if (!answer.ok) throw answer.error;
    return answer.value;
  },
  project: async (_c, _load, payload) => payload,
  dayShown: async () => undefined,
  signedOut: async () => undefined,
  sessionEnded: async () => undefined,
  // Only the stored text '1' counts as on; with nothing stored the comparison gives false.
  remindersSetting: async () => (await storage.get('reminders')) === '1',
  locationPermission: async () => false,
  locationApproximate: async () => false,
  capture: markDirectly,
};
