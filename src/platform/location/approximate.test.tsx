import { getForegroundPermissionsAsync, PermissionStatus, type LocationPermissionResponse } from 'expo-location';
import { location } from './index';

jest.mock('expo-location', () => ({ ...jest.requireActual<object>('expo-location'), getForegroundPermissionsAsync: jest.fn() }));

// expo-location's answers on Android: the status, and the accuracy that the employee allowed.
const answer = (status: PermissionStatus, accuracy: 'fine' | 'coarse' | 'none'): LocationPermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain: true,
  expires: 'never',
  android: { accuracy },
});

test.each<[string, LocationPermissionResponse, boolean]>([
  ['precise location granted', answer(PermissionStatus.GRANTED, 'fine'), false],
  ['approximate location granted', answer(PermissionStatus.GRANTED, 'coarse'), true],
  ['the permission refused', answer(PermissionStatus.DENIED, 'none'), false],
  ['a phone that reports no accuracy (before Android 12)', { ...answer(PermissionStatus.GRANTED, 'fine'), android: undefined }, false],
])('%s: approximate only is %s', async (_, response, expected) => {
  jest.mocked(getForegroundPermissionsAsync).mockResolvedValue(response);
  await expect(location.approximateOnly()).resolves.toBe(expected);
});
