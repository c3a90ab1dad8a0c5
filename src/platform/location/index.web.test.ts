import { READING_TIMED_OUT, locate } from '../../location/position';
import { setPlatform } from '../seam';
import { location } from './index.web';

// The browser's geolocation as a page meets it, on the fake timers. Headless Chromium answers every
// prompt with an immediate refusal, so a prompt the employee is still reading (and then grants
// while no position comes) can only be held here. It behaves as browsers do: a request made while
// the permission is undecided waits for the employee's choice; the request's timeout counts only
// from the grant; a refusal or a dismissed prompt ends the request as PERMISSION_DENIED (a
// dismissal leaves the permission undecided); the permission record fires "change" on a choice.

type BrowserState = 'prompt' | 'granted' | 'denied';
type Choice = 'grant' | 'refuse' | 'dismiss';
type PermissionsApi = 'with change events' | 'without change events' | 'absent';
/** What the browser's position source gives once allowed; 'never' keeps the request waiting. */
type Source = 'fix' | 'unavailable' | 'never';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

type Request = { success: PositionCallback; failure: PositionErrorCallback | null | undefined; options: PositionOptions | undefined };

type FakeBrowser = {
  navigator: object;
  /** The options of every position request, in order. */
  requests: (PositionOptions | undefined)[];
  /** The employee's answer to the prompt on screen. */
  answer(choice: Choice): void;
};

function positionError(code: number): GeolocationPositionError {
  return { code, message: `error ${code}`, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT };
}

function fakeBrowser(start: BrowserState, api: PermissionsApi, source: Source): FakeBrowser {
  let state = start;
  const records: EventTarget[] = [];
  let waiting: Request[] = [];
  const requests: (PositionOptions | undefined)[] = [];

  const acquire = ({ success, failure, options }: Request) => {
    let done = false;
    const end = (answer: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      answer();
    };
    const timeout = options?.timeout ?? Infinity;
    const timer = Number.isFinite(timeout) ? setTimeout(() => end(() => failure?.(positionError(TIMEOUT))), timeout) : undefined;
    if (source === 'fix') {
      const coords = { latitude: 19.4326, longitude: -99.1332, accuracy: 9, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
      setTimeout(() => end(() => success({ coords, timestamp: Date.now() } as GeolocationPosition)), 500);
    }
    if (source === 'unavailable') setTimeout(() => end(() => failure?.(positionError(POSITION_UNAVAILABLE))), 500);
  };

  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
      requests.push(options);
      const request = { success, failure, options };
      if (state === 'granted') acquire(request);
      else if (state === 'denied') setTimeout(() => failure?.(positionError(PERMISSION_DENIED)), 0);
      else waiting.push(request);
    },
  };

  const permissions = {
    async query({ name }: { name: string }) {
      if (name !== 'geolocation') throw new TypeError(`Unknown permission ${name}`);
      const record = Object.defineProperty(new EventTarget(), 'state', { get: () => state });
      records.push(record);
      return record;
    },
  };

  return {
    navigator: api === 'absent' ? { geolocation } : { geolocation, permissions },
    requests,
    answer(choice) {
      const pending = waiting;
      waiting = [];
      if (choice !== 'dismiss') {
        state = choice === 'grant' ? 'granted' : 'denied';
        if (api === 'with change events') for (const record of records) record.dispatchEvent(new Event('change'));
      }
      for (const request of pending) {
        if (choice === 'grant') acquire(request);
        else request.failure?.(positionError(PERMISSION_DENIED));
      }
    },
  };
}

function install(navigator: object | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

/** The moment each promise settles, on the fake clock, counted from the call. */
function timed<T>(promise: Promise<T>): { outcome: { value?: T; failure?: string; atMs?: number } } {
  const started = Date.now();
  const timing: { outcome: { value?: T; failure?: string; atMs?: number } } = { outcome: {} };
  promise.then(
    (value) => (timing.outcome = { value, atMs: Date.now() - started }),
    (failure: Error) => (timing.outcome = { failure: failure.message, atMs: Date.now() - started }),
  );
  return timing;
}

const CHOICE_AT_MS = 3000;

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 15, 0, 0) }));
afterEach(() => {
  jest.useRealTimers();
  install(undefined);
});

describe('requestPermission while undecided', () => {
  test.each<[PermissionsApi, Choice, Source, 'granted' | 'denied', number]>([
    // The record's change tells the choice at once, whatever the position does.
    ['with change events', 'grant', 'never', 'granted', CHOICE_AT_MS],
    ['with change events', 'grant', 'fix', 'granted', CHOICE_AT_MS],
    ['with change events', 'refuse', 'never', 'denied', CHOICE_AT_MS],
    // Without it, the request's end tells: its timeout, counted from the grant, bounds the wait.
    ['without change events', 'grant', 'never', 'granted', CHOICE_AT_MS + 45000],
    ['absent', 'grant', 'never', 'granted', CHOICE_AT_MS + 45000],
    ['absent', 'grant', 'unavailable', 'granted', CHOICE_AT_MS + 500],
    ['absent', 'grant', 'fix', 'granted', CHOICE_AT_MS + 500],
    ['absent', 'refuse', 'never', 'denied', CHOICE_AT_MS],
    ['without change events', 'dismiss', 'never', 'denied', CHOICE_AT_MS],
  ])('permissions API %s, the employee chooses to %s, position source %s: %s after %d ms', async (api, choice, source, expected, atMs) => {
    const browser = fakeBrowser('prompt', api, source);
    install(browser.navigator);
    setTimeout(() => browser.answer(choice), CHOICE_AT_MS);
    const asked = timed(location.requestPermission());
    await jest.advanceTimersByTimeAsync(120000);
    expect(asked.outcome).toEqual({ value: expected, atMs });
    expect(browser.requests).toEqual([{ maximumAge: Infinity, timeout: 45000 }]);
  });

  test('the choice is what permission reads afterwards', async () => {
    const browser = fakeBrowser('prompt', 'with change events', 'never');
    install(browser.navigator);
    await expect(location.permission()).resolves.toBe('undetermined');
    setTimeout(() => browser.answer('grant'), CHOICE_AT_MS);
    const asked = location.requestPermission();
    await jest.advanceTimersByTimeAsync(CHOICE_AT_MS);
    await expect(asked).resolves.toBe('granted');
    await expect(location.permission()).resolves.toBe('granted');
  });
});

test.each<[BrowserState, PermissionsApi, 'granted' | 'denied']>([
  ['granted', 'with change events', 'granted'],
  ['denied', 'with change events', 'denied'],
  ['denied', 'without change events', 'denied'],
])('requestPermission when already %s (permissions API %s) answers at once, without a request', async (state, api, expected) => {
  const browser = fakeBrowser(state, api, 'never');
  install(browser.navigator);
  const asked = timed(location.requestPermission());
  await jest.advanceTimersByTimeAsync(0);
  expect(asked.outcome).toEqual({ value: expected, atMs: 0 });
  expect(browser.requests).toEqual([]);
});

test.each<[string, object | undefined]>([
  ['no navigator', undefined],
  ['a navigator without geolocation', { permissions: { query: async () => new EventTarget() } }],
])('with %s the permission is refused and a reading fails', async (_, navigator) => {
  install(navigator);
  await expect(location.permission()).resolves.toBe('denied');
  await expect(location.requestPermission()).resolves.toBe('denied');
  await expect(location.currentPosition()).rejects.toThrow('No se pudo obtener la ubicación del navegador.');
});

describe('locate in the browser', () => {
  // The employee grants the prompt and no position ever comes: locate must still end with the
  // message to move to open sky, once the reading's own 45000 ms have passed.
  test.each<[PermissionsApi, number]>([
    ['with change events', CHOICE_AT_MS + 45000],
    ['absent', CHOICE_AT_MS + 45000 + 45000],
  ])('permissions API %s: a granted prompt without a position times out after %d ms', async (api, atMs) => {
    const browser = fakeBrowser('prompt', api, 'never');
    install(browser.navigator);
    setPlatform({ location });
    setTimeout(() => browser.answer('grant'), CHOICE_AT_MS);
    const located = timed(locate());
    await jest.advanceTimersByTimeAsync(200000);
    expect(located.outcome).toEqual({ failure: READING_TIMED_OUT, atMs });
    expect(browser.requests).toEqual([
      { maximumAge: Infinity, timeout: 45000 },
      { enableHighAccuracy: true, maximumAge: 0 },
    ]);
  });

  test('a granted prompt and a fix give the fix', async () => {
    const browser = fakeBrowser('prompt', 'with change events', 'fix');
    install(browser.navigator);
    setPlatform({ location });
    setTimeout(() => browser.answer('grant'), CHOICE_AT_MS);
    const located = timed(locate());
    await jest.advanceTimersByTimeAsync(10000);
    expect(located.outcome).toEqual({
      value: { latitude: 19.4326, longitude: -99.1332, accuracy: 9, timestamp: Date.UTC(2025, 2, 3, 15, 0, CHOICE_AT_MS / 1000) + 500 },
      atMs: CHOICE_AT_MS + 500,
    });
  });
});
