import type { ExpoConfig } from 'expo/config';

// Build-time settings. The service origin belongs to the deployment: HORALO_SERVER overrides the
// development service's origin. The app refuses to start on an origin that is not HTTPS.
const server = process.env.HORALO_SERVER ?? 'https://localhost:8443';
const mapsKey = process.env.HORALO_ANDROID_MAPS_KEY ?? '';

// A private-use scheme in reverse-domain form, as RFC 8252 (7.1) asks of native apps.
const scheme = 'mx.horalo.empleado';

const config: ExpoConfig = {
  name: 'Horalo',
  slug: 'horalo-empleado',
  version: '0.1.0',
  orientation: 'portrait',
  scheme,
  android: {
    package: 'mx.horalo.empleado',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-sqlite', { useSQLCipher: true }]],
  extra: {
    server,
    clientId: 'lgjbrn-bllmgird',
    scheme,
    androidMapsConfigured: mapsKey !== '',
  },
};

export default config;
