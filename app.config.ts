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
    // The template asks for these and the app uses neither: pictures come through the system's
    // pickers, which need no read access, and nothing draws over other apps.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
    ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
    // The app's data stays on this phone: plugins/withoutDataExtraction says why, and covers the
    // device-to-device transfer this flag does not stop from Android 12 on.
    allowBackup: false,
  },
  // The browser build's page: its language and colours match public/manifest.webmanifest.
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
    themeColor: '#0866ed',
    description: 'Registra tu jornada en Horalo: entrada, pausa, regreso y salida, también sin conexión.',
    favicon: './public/icons/horalo-192.png',
  },
  // expo-secure-store's plugin stays out of this list: it would bring backup rules of its own,
  // which let the app's other preferences go to the new phone.
  // The image picker's plugin applies even unlisted, and then asks for the microphone too; the
  // app takes still photos only.
  plugins: [['expo-sqlite', { useSQLCipher: true }], ['expo-image-picker', { microphonePermission: false }], './plugins/withoutDataExtraction'],
  extra: {
    server,
    clientId: 'lgjbrn-bllmgird',
    scheme,
    androidMapsConfigured: mapsKey !== '',
  },
};

export default config;
