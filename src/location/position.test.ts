import { fakeLocation, type FakeLocation } from '../platform/node/fakeLocation';
import { setPlatform } from '../platform/seam';
import {
  ACCURACY_MISSING,
  PERMISSION_REFUSED,
  PRECISE_LOCATION_OFF,
  READING_MOCKED,
  READING_TIMED_OUT,
  hasLocationPermission,
  locate,
} from './position';

let location: FakeLocation;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 15, 0, 0) });
  location = fakeLocation();
  setPlatform({ location });
});
afterEach(() => jest.useRealTimers());

describe('locate', () => {
  test('asks for the permission once, then returns the fix with its own timestamp', async () => {
    location.fix = { latitude: 19.4, longitude: -99.1, accuracy: 8.5, timestamp: 1740000000000, mocked: false };
    await expect(locate()).resolves.toEqual({ latitude: 19.4, longitude: -99.1, accuracy: 8.5, timestamp: 1740000000000 });
    expect(location.prompts).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, Partial<FakeLocation>, string]>([
    ['refused at the prompt', { status: 'undetermined', promptAnswer: 'denied' }, PERMISSION_REFUSED],
    ['refused earlier', { status: 'denied' }, PERMISSION_REFUSED],
    ['granted as approximate only at the prompt', { status: 'undetermined', approximate: true }, PRECISE_LOCATION_OFF],
    ['granted as approximate only earlier', { status: 'granted', approximate: true }, PRECISE_LOCATION_OFF],
  ])('permission %s: no reading is requested and no timer started', async (_, permission, message) => {
    Object.assign(location, permission);
    await expect(locate()).rejects.toThrow(message);
    expect(location.positionRequests).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, FakeLocation['fix'], string]>([
    ['a mocked reading, however precise', { mocked: true, accuracy: 5 }, READING_MOCKED],
    ['a mocked reading without accuracy', { mocked: true, accuracy: null }, READING_MOCKED],
    ['a reading without accuracy', { accuracy: null }, ACCURACY_MISSING],
    ['a failure of the location service', new Error('Location services are disabled'), 'Location services are disabled'],
  ])('refuses %s', async (_, fix, message) => {
    location.status = 'granted';
    location.fix = fix;
    await expect(locate()).rejects.toThrow(message);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reading just inside 45000 ms wins and the timer is cancelled', async () => {
    location.status = 'granted';
    location.delayMs = 44999;
    const result = locate();
    await jest.advanceTimersByTimeAsync(44999);
    await expect(result).resolves.toMatchObject({ accuracy: 12 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, FakeLocation['fix']]>([
    ['reading', {}],
    ['failure', new Error('Location request failed')],
  ])('after 45000 ms the timer wins and a late %s is ignored', async (_, fix) => {
    location.status = 'granted';
    location.fix = fix;
    location.delayMs = 60000;
    const outcome = locate().then(
      (position) => ({ position }),
      (error: Error) => ({ error: error.message }),
    );
    await jest.advanceTimersByTimeAsync(45000);
    await expect(outcome).resolves.toEqual({ error: READING_TIMED_OUT });
    // The request itself stays open; its answer arrives and changes nothing.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(15000);
    await expect(outcome).resolves.toEqual({ error: READING_TIMED_OUT });
    expect(jest.getTimerCount()).toBe(0);
  });
});

test.each<[FakeLocation['status'], boolean]>([
  ['granted', true],
  ['denied', false],
  ['undetermined', false],
])('hasLocationPermission with the permission %s is %s and never prompts', async (status, expected) => {
  location.status = status;
  await expect(hasLocationPermission()).resolves.toBe(expected);
  expect(location.prompts).toBe(0);
  expect(location.status).toBe(status);
});
