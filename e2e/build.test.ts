import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const scratch: string[] = [];
const scratchDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), name));
  scratch.push(dir);
  return dir;
};
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

test('the browser build exports with the service origin built in', async () => {
  const out = scratchDir('horalo-web-');
  // --clear: the origin is read when the configuration is bundled, and Metro's cache does not
  // know the variable that sets it.
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1', HORALO_SERVER: 'https://horalo.build-check.invalid' },
  });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  expect(html).toMatch(/<script src="\/_expo\/static\/js\/web\/[^"]+\.js"/);
  const bundles = readdirSync(join(out, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  expect(bundles.length).toBeGreaterThan(0);
  const code = bundles.map((file) => readFileSync(join(out, '_expo', 'static', 'js', 'web', file), 'utf8')).join('');
  expect(code.includes('https://horalo.build-check.invalid')).toBe(true);
}, 240_000);

test('the Android project generated from the configuration builds SQLCipher in', async () => {
  const project = scratchDir('horalo-android-');
  cpSync(join(root, 'app.config.ts'), join(project, 'app.config.ts'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56'], {
    cwd: project,
    env: { ...process.env, CI: '1' },
  });
  expect(readFileSync(join(project, 'android', 'gradle.properties'), 'utf8')).toMatch(/^expo\.sqlite\.useSQLCipher=true$/m);
  const manifest = readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  for (const permission of ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA']) {
    expect(manifest).toContain(`android.permission.${permission}`);
  }
  expect(manifest).toContain('android:scheme="mx.horalo.empleado"');
  expect(existsSync(join(root, 'android'))).toBe(false);
}, 240_000);
