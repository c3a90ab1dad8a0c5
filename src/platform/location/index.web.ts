import type { Location, LocationReading, PermissionStatus } from './types';

// The page's geolocation. It says nothing about mock providers, so every browser reading counts as
// not mocked; a page without geolocation (an insecure origin, a browser without it) is refused.

const unreadable = 'No se pudo obtener la ubicación del navegador.';

/**
 * How long the request that shows the prompt may look for a position once the permission is
 * given. The browser starts this clock only after the employee's choice, so it bounds the wait
 * for a position that never comes without cutting the prompt short.
 */
const PROMPT_REQUEST_TIMEOUT_MS = 45000;

/** The browser's live record of the geolocation permission. */
type PermissionRecord = Awaited<ReturnType<Permissions['query']>>;

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

// The record is live (its state follows the employee's choices), so one query serves the page:
// asking the browser is a round trip to its own process, which the start would otherwise wait for.
const records = new WeakMap<Permissions, Promise<PermissionRecord | null>>();

function permissionRecord(): Promise<PermissionRecord | null> {
  const permissions = globalThis.navigator?.permissions;
  // Browsers without the Permissions API only tell by asking.
  if (!permissions) return Promise.resolve(null);
  let record = records.get(permissions);
  if (!record) {
    // A browser that throws at once (rather than rejecting) is refused the same way.
    record = new Promise<PermissionRecord>((resolve) => resolve(permissions.query({ name: 'geolocation' }))).catch(() => null);
    records.set(permissions, record);
  }
  return record;
}

function decided(record: PermissionRecord | null): PermissionStatus {
  if (record?.state === 'granted') return 'granted';
  if (record?.state === 'denied') return 'denied';
  return 'undetermined';
}

// The page has no prompt of its own: asking for a position is what makes the browser show it.
// The choice is known from whichever comes first: the permission record turning granted or
// denied, or the request ending. Any end of the request other than a refusal (a fix, no fix, a
// timeout) means the permission was given.
function prompt(service: Geolocation, record: PermissionRecord | null): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    const onChange = () => {
      const status = decided(record);
      if (status !== 'undetermined') settle(status);
    };
    const settle = (status: PermissionStatus) => {
      record?.removeEventListener('change', onChange);
      resolve(status);
    };
    record?.addEventListener('change', onChange);
    service.getCurrentPosition(
      () => settle('granted'),
      (error) => settle(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: PROMPT_REQUEST_TIMEOUT_MS },
    );
  });
}

export const location: Location = {
  async permission() {
    if (!geolocation()) return 'denied';
    return decided(await permissionRecord());
  },
  // A browser grants geolocation whole; how precise its fixes are is its own affair.
  approximateOnly: async () => false,
  async requestPermission() {
    const service = geolocation();
    if (!service) return 'denied';
    const record = await permissionRecord();
    const known = decided(record);
    if (known !== 'undetermined') return known;
    return prompt(service, record);
  },
  currentPosition() {
    const service = geolocation();
    if (!service) return Promise.reject(new Error(unreadable));
    return new Promise<LocationReading>((resolve, reject) => {
      service.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: fix.coords.accuracy,
            timestamp: fix.timestamp,
            mocked: false,
          }),
        (error) => reject(new Error(error.message || unreadable)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};
