import type { Location, LocationReading, PermissionStatus } from './types';

// The page's geolocation. It says nothing about mock providers, so every browser reading counts as
// not mocked; a page without geolocation (an insecure origin, a browser without it) is refused.

const unreadable = 'No se pudo obtener la ubicación del navegador.';

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

async function permission(): Promise<PermissionStatus> {
  if (!geolocation()) return 'denied';
  try {
    const answer = await globalThis.navigator.permissions.query({ name: 'geolocation' });
    if (answer.state === 'granted') return 'granted';
    if (answer.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // Browsers without the Permissions API only tell by asking.
    return 'undetermined';
  }
}

// The page has no prompt of its own: asking for a position is what makes the browser show it.
// Any answer other than a refusal (a fix, no fix, a timeout) means the permission was given.
function prompt(service: Geolocation): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    service.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity },
    );
  });
}

export const location: Location = {
  permission,
  async requestPermission() {
    const known = await permission();
    const service = geolocation();
    if (known !== 'undetermined' || !service) return known;
    return prompt(service);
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
