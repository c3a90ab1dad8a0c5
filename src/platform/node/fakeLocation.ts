import type { Location, LocationReading, PermissionStatus } from '../location/types';

export type FakeLocation = Location & {
  /** The permission as the phone holds it now. */
  status: PermissionStatus;
  /** What the employee answers when the phone's prompt shows (only while undecided). */
  promptAnswer: 'granted' | 'denied';
  /** The employee chose approximate location: a granted permission gives only coarse fixes. */
  approximate: boolean;
  /**
   * The next fix: fields not given take a fresh, precise, real reading's values (the timestamp is
   * the clock when the fix arrives). An Error fails the request, as with location services off.
   */
  fix: Partial<LocationReading> | Error;
  /** How long the fix takes, on the (possibly fake) timers; null never answers. */
  delayMs: number | null;
  prompts: number;
  positionRequests: number;
};

export const notAuthorized = 'Not authorized to use location services.';

export function fakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    status: 'undetermined',
    promptAnswer: 'granted',
    approximate: false,
    fix: {},
    delayMs: 0,
    prompts: 0,
    positionRequests: 0,
    async permission() {
      return fake.status;
    },
    async approximateOnly() {
      return fake.status === 'granted' && fake.approximate;
    },
    async requestPermission() {
      if (fake.status === 'undetermined') {
        fake.prompts += 1;
        fake.status = fake.promptAnswer;
      }
      return fake.status;
    },
    currentPosition() {
      fake.positionRequests += 1;
      // Like the phone's service, a request without the permission fails instead of prompting.
      if (fake.status !== 'granted') return Promise.reject(new Error(notAuthorized));
      const { fix, delayMs } = fake;
      const answer = (): LocationReading => {
        if (fix instanceof Error) throw fix;
        return { latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: Date.now(), mocked: false, ...fix };
      };
      if (delayMs === null) return new Promise(() => undefined);
      if (delayMs === 0) return Promise.resolve().then(answer);
      return new Promise((resolve) => setTimeout(resolve, delayMs)).then(answer);
    },
  };
  return fake;
}
