import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Parts that libraries declare in their manifests for features the app does not use. Each one
// listed here is dropped from the merged manifest, so the phone never starts it and the store
// listing does not show what it would bring.

export type UnusedComponent = { kind: 'service' | 'receiver'; name: string; why: string };

export const unusedComponents: readonly UnusedComponent[] = [
  {
    kind: 'service',
    name: 'expo.modules.location.services.LocationTaskService',
    why: 'the foreground service of location updates in the background: the app reads a position only while the employee is on the screen',
  },
  {
    kind: 'service',
    name: 'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    why: 'push messages: the only notification is the shift-end reminder, scheduled on the phone',
  },
];

type ManifestComponent = { $: { 'android:name': string; 'tools:node'?: string } };

const withoutUnusedComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Record<string, ManifestComponent[] | undefined>;
    for (const { kind, name } of unusedComponents) {
      const kept = (application[kind] ?? []).filter((component) => component.$['android:name'] !== name);
      application[kind] = [...kept, { $: { 'android:name': name, 'tools:node': 'remove' } }];
    }
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withoutUnusedComponents;
