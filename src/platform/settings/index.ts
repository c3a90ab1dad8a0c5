/*
 * Reads the build's settings from the Expo config; an absent text becomes empty, and only a
 * literal `true` sets the flag.
 */
import Constants from 'expo-constants';
import type { BuildSettings } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

export const buildSettings: BuildSettings = {
  server: extra.server ?? '',
  clientId: extra.clientId ?? '',
  scheme: extra.scheme ?? '',
  androidMapsConfigured: extra.androidMapsConfigured === true,
  version: Constants.expoConfig?.version ?? '',
};
