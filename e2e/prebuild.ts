import { execFile } from 'node:child_process';
import { cpSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The Android project as `npx expo prebuild` makes it from the configuration and the plugins of
// this repository, generated into a scratch folder: android/ is never committed.

const run = promisify(execFile);
const root = join(__dirname, '..');

/** What prebuild reads besides node_modules: the configuration, its plugins and the images it names. */
const INPUTS = ['app.config.ts', 'package.json', 'plugins', 'assets', 'public'];

/** Generates the Android project into `project` (an empty folder) and returns the android/ folder in it. */
export async function prebuildAndroid(project: string, env: Record<string, string> = {}): Promise<string> {
  for (const input of INPUTS) cpSync(join(root, input), join(project, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56'], {
    cwd: project,
    env: { ...process.env, CI: '1', ...env },
  });
  return join(project, 'android');
}
