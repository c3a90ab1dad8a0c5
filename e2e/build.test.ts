import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);
const root = join(__dirname, '..');
const scratch: string[] = [];
const scratchDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), name));
  scratch.push(dir);
  return dir;
};
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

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
  const first = await exportWeb('https://first.build-check.invalid');
  const second = await exportWeb('https://second.build-check.invalid');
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

const prebuildAndroid = async () => {
  const project = scratchDir('horalo-android-');
  cpSync(join(root, 'app.config.ts'), join(project, 'app.config.ts'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56'], {
    cwd: project,
    env: { ...process.env, CI: '1' },
  });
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
  const permissions = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attributes = $ as Record<string, string | undefined>;
    return { name: $['android:name'].replace('android.permission.', ''), removed: attributes['tools:node'] === 'remove', maxSdk: attributes['android:maxSdkVersion'] };
  });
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
  expect(permissions.filter((permission) => permission.removed).map(({ name }) => name).sort()).toEqual(['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
  expect(existsSync(join(root, 'android'))).toBe(false);
}, 240_000);

test('the Android app keeps all its data out of cloud backup and device-to-device transfer', async () => {
  const project = await prebuildAndroid();
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  expect(application['android:allowBackup']).toBe('false');
  expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  const rules = await XML.readXMLAsync({ path: join(main, 'res', 'xml', 'data_extraction_rules.xml') });
  const sections = rules['data-extraction-rules'] as Record<string, { include?: unknown; exclude?: { $: { domain: string; path: string } }[] }[]>;
  expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
  for (const [section, [rule]] of Object.entries(sections)) {
    // Nothing is meant to go along, so nothing is included.
    expect({ section, include: rule?.include }).toEqual({ section, include: undefined });
    const excluded = (rule?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
    expect({ section, excluded: excluded.sort() }).toEqual({ section, excluded: [...storageDomains].sort() });
  }
}, 240_000);
