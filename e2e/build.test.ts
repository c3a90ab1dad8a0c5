/*
 * Runs real Expo exports and Android project generation with chosen environment variables, then
 * inspects what they wrote. Web and phone bundles are searched as plain text, while manifests and
 * backup rules are parsed and compared as exact lists, so additions fail as well as omissions.
 * Each build writes to its own scratch folder, which lets differently configured results be
 * compared side by side. The commands themselves run from the repository root.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { scratchFolders } from '../testing/scratch';
import { prebuildAndroid as generateAndroid } from './prebuild';

const run = promisify(execFile);
const root = join(__dirname, '..');
const scratchDir = scratchFolders();

/**
 * Exports the web app for one origin and returns the text of all its scripts joined together, so a
 * search does not depend on which bundle holds a string. The checks on the way make sure there is
 * something to search: an empty result would satisfy every "does not contain" test.
 */
const exportWeb = async (origin: string) => {
  const out = scratchDir('horalo-web-');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1', HORALO_SERVER: origin },
  });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  expect(html).toMatch(/<script src="\/_expo\/static\/js\/web\/[^"]+\.js"/);
  const bundles = readdirSync(join(out, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  expect(bundles.length).toBeGreaterThan(0);
  return bundles.map((file) => readFileSync(join(out, '_expo', 'static', 'js', 'web', file), 'utf8')).join('');
};

// Two builds in a row with Metro's cache kept: the second must not reuse the first one's
// bundled configuration.
test('each browser build carries its own service origin', async () => {
  // The exports run one after the other on purpose; side by side, the second could not meet the
  // cache the first leaves behind.
  const first = await exportWeb('https://first.build-check.invalid');
  const second = await exportWeb('https://second.build-check.invalid');
  // Testing `includes` for a boolean keeps a failure message from printing an entire bundle.
  expect(first.includes('https://first.build-check.invalid')).toBe(true);
  expect(second.includes('https://second.build-check.invalid')).toBe(true);
  expect(second.includes('https://first.build-check.invalid')).toBe(false);
}, 240_000);

// The parts of an app's storage that Android's backup rules can name.
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Returns the project folder rather than the generator's own result, so callers add `android` to
 * their paths themselves.
 */
const prebuildAndroid = async (env: Record<string, string> = {}) => {
  const project = scratchDir('horalo-android-');
  await generateAndroid(project, env);
  return project;
};

test('the Android project generated from the configuration builds SQLCipher in and asks for exactly the permissions the app uses', async () => {
  const project = await prebuildAndroid();
  expect(readFileSync(join(project, 'android', 'gradle.properties'), 'utf8')).toMatch(/^expo\.sqlite\.useSQLCipher=true$/m);
  const manifestFile = join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  expect(readFileSync(manifestFile, 'utf8')).toContain('android:scheme="mx.horalo.empleado"');
  // Exactly what the app uses; what the template and the libraries would add besides is removed
  // from the merged manifest too.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a request:
  // it strips that permission even when a library's manifest asks for it. Both kinds share one
  // list here and are told apart by `removed`.
  const permissions = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attributes = $ as Record<string, string | undefined>;
    return { name: $['android:name'].replace('android.permission.', ''), removed: attributes['tools:node'] === 'remove', maxSdk: attributes['android:maxSdkVersion'] };
  });
  // The SDK limit becomes part of the compared name, so `WRITE_EXTERNAL_STORAGE` without its limit
  // of 32 would fail the test.
  expect(permissions.filter((permission) => !permission.removed).map(({ name, maxSdk }) => (maxSdk ? `${name} ≤ ${maxSdk}` : name)).sort()).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'VIBRATE',
    // Below Android 10 the camera picker does not open without it.
    'WRITE_EXTERNAL_STORAGE ≤ 32',
  ]);
  expect(permissions.filter((permission) => permission.removed).map(({ name }) => name).sort()).toEqual(['ACCESS_WIFI_STATE', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
  // Generation belongs in the scratch folder; the repository must stay without a native project.
  expect(existsSync(join(root, 'android'))).toBe(false);
}, 240_000);

test('the Android app keeps all its data out of cloud backup and device-to-device transfer', async () => {
  const project = await prebuildAndroid();
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  expect(application['android:allowBackup']).toBe('false');
  // Since Android 12, `allowBackup="false"` alone does not stop device-to-device transfer on every
  // phone, so the extraction rules have to exclude the data as well.
  expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  const rules = await XML.readXMLAsync({ path: join(main, 'res', 'xml', 'data_extraction_rules.xml') });
  const sections = rules['data-extraction-rules'] as Record<string, { include?: unknown; exclude?: { $: { domain: string; path: string } }[] }[]>;
  expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
  // The parser gives an array for each section, and the pattern takes its first element.
  for (const [section, [rule]] of Object.entries(sections)) {
    // Nothing is meant to go along, so nothing is included.
    expect({ section, include: rule?.include }).toEqual({ section, include: undefined });
    // Only an exclusion of the path `.` covers a whole domain. One naming a subfolder is filtered
    // out, leaving its domain missing from the comparison below.
    const excluded = (rule?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
    // The shared list is copied before sorting because `sort` reorders in place.
    expect({ section, excluded: excluded.sort() }).toEqual({ section, excluded: [...storageDomains].sort() });
  }
}, 240_000);

// The map needs the map service's key on the phone: without it the native view cannot draw, so the
// build says whether the key is there and the screens show the street map only then.
const MAPS_KEY = 'maps-key-build-check';
/**
 * The manifest entry under which the Google Maps SDK for Android looks for its key.
 */
const MAPS_META = 'com.google.android.geo.API_KEY';

/**
 * The caller's variables are spread last, so they win over both the developer's shell and the
 * default set here.
 */
const appConfigExtra = async (env: Record<string, string>) => {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...process.env, CI: '1', HORALO_ANDROID_MAPS_KEY: '', ...env },
  });
  return (JSON.parse(stdout) as { extra: { androidMapsConfigured: unknown } }).extra;
};

const mapsKeyIn = async (project: string) => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Returning every match, not the first, lets the test see a missing entry as `[]` and a doubled
  // one as two values.
  return (application['meta-data'] ?? []).filter(({ $ }) => $['android:name'] === MAPS_META).map(({ $ }) => $['android:value']);
};

test('the map key reaches the Android project and the map flag only when it is set', async () => {
  // The two generations can run at once because each has its own project folder.
  const [withKey, withoutKey] = await Promise.all([
    prebuildAndroid({ HORALO_ANDROID_MAPS_KEY: MAPS_KEY }),
    prebuildAndroid({ HORALO_ANDROID_MAPS_KEY: '' }),
  ]);
  expect(await mapsKeyIn(withKey)).toEqual([MAPS_KEY]);
  expect(await mapsKeyIn(withoutKey)).toEqual([]);
  expect(await appConfigExtra({ HORALO_ANDROID_MAPS_KEY: MAPS_KEY })).toMatchObject({ androidMapsConfigured: true });
  expect(await appConfigExtra({})).toMatchObject({ androidMapsConfigured: false });
}, 240_000);

test('the native map module is bundled for the phone and never for the browser', async () => {
  const out = scratchDir('horalo-phone-');
  // `--no-bytecode` leaves the phone bundle as JavaScript text; compiled to Hermes bytecode it
  // could not be searched reliably for names.
  await run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1' },
  });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const phone = readdirSync(dir).map((file) => readFileSync(join(dir, file), 'utf8')).join('');
  // The browser half uses a full web export of the same source, so the names must be absent from
  // every script in it, not just the first one loaded.
  const browser = await exportWeb('https://maps.build-check.invalid');
  // The native views the library registers, by the names the phone looks them up by.
  for (const nativeView of ['RNMapsMapView', 'RNMapsCircle', 'RNMapsMarker', 'RNMapsPolyline']) {
    expect({ nativeView, phone: phone.includes(nativeView) }).toEqual({ nativeView, phone: true });
    expect({ nativeView, browser: browser.includes(nativeView) }).toEqual({ nativeView, browser: false });
  }
}, 240_000);
