import * as ExpoLocation from 'expo-location';
import type { Location, LocationReading, PermissionStatus } from './types';

function status(response: ExpoLocation.LocationPermissionResponse): PermissionStatus {
  if (response.status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  if (response.status === ExpoLocation.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

function toReading(location: ExpoLocation.LocationObject): LocationReading {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
    mocked: location.mocked === true,
  };
}

export const location: Location = {
  requestPermission: async () => status(await ExpoLocation.requestForegroundPermissionsAsync()),
  permission: async () => status(await ExpoLocation.getForegroundPermissionsAsync()),
  async approximateOnly() {
    const response = await ExpoLocation.getForegroundPermissionsAsync();
    return response.granted && response.android?.accuracy === 'coarse';
  },
  currentPosition: async () =>
    toReading(await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High })),
};
