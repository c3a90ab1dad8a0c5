import type { ExpoConfig } from 'expo/config';
import packageJson from './package.json';

// Build-time settings. The service origin belongs to the deployment: HORALO_SERVER overrides the
// development service's origin. The app refuses to start on an origin that is not HTTPS.
const server = process.env.HORALO_SERVER ?? 'https://localhost:8443';
const mapsKey = process.env.HORALO_ANDROID_MAPS_KEY ?? '';

// A private-use scheme in reverse-domain form, as RFC 8252 (7.1) asks of native apps.
const scheme = 'mx.horalo.empleado';

// The app's version is the package's, and the profile shows the same (through the public
// configuration). The store takes each upload only with a larger versionCode, so it is made from
// the version itself: 1.2.3 is 10203.
const { version } = packageJson;
const versionCode = version.split('.').reduce((code, part) => {
  if (!/^\d{1,2}$/.test(part)) throw new Error(`version ${version}: each part must be a number below 100`);
  return code * 100 + Number(part);
}, 0);

// The mark of public/icons/horalo.svg on its own, in the app's colours.
const brandBlue = '#0866ed';
const markBackground = '#f4f7fc';

const config: ExpoConfig = {
  name: 'Horalo',
  slug: 'horalo-empleado',
  version,
  orientation: 'portrait',
  scheme,
  icon: './public/icons/horalo-512.png',
  android: {
    package: 'mx.horalo.empleado',
    versionCode,
    // The launcher draws the mark over its own background; the monochrome shape serves themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/brand/mark.png',
      monochromeImage: './assets/brand/monochrome.png',
      backgroundColor: markBackground,
    },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    // The template asks for these and the app uses neither: pictures come through the system's
    // pickers, which need no read access, and nothing draws over other apps. NetInfo asks for the
    // Wi-Fi state only to report the Wi-Fi's name and strength, which the app never reads; it checks
    // the grant before each use.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.ACCESS_WIFI_STATE'],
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
    themeColor: brandBlue,
    description: 'Registra tu jornada en Horalo: entrada, pausa, regreso y salida, también sin conexión.',
    favicon: './public/icons/horalo-192.png',
  },
  // expo-secure-store's plugin stays out of this list: it would bring backup rules of its own,
  // which let the app's other preferences go to the new phone.
  // The image picker's plugin applies even unlisted, and then asks for the microphone too; the
  // app takes still photos only.
  // A notification's small icon is drawn from its shape alone: a full-colour image would show as a
  // blank blob.
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    ['expo-image-picker', { microphonePermission: false }],
    ['expo-splash-screen', { image: './assets/brand/mark.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: markBackground }],
    ['expo-notifications', { icon: './assets/brand/notification.png', color: brandBlue }],
    './plugins/withoutDataExtraction',
    './plugins/withReleaseBuild',
    './plugins/withoutUnusedComponents',
    './plugins/withDevelopmentTrust',
  ],
  extra: {
    server,
    clientId: 'lgjbrn-bllmgird',
    scheme,
    androidMapsConfigured: mapsKey !== '',
  },
};

export default config;
