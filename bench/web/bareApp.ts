// The bare Expo app that the browser build is measured against: a root view with one line of
// text, made from the packages installed in this project and exported by the same `expo export`.
import { execFile } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
export const BARE_TEXT = 'Una app vacía.';

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': [
    "import { createElement } from 'react';",
    "import { Text, View } from 'react-native';",
    "import { registerRootComponent } from 'expo';",
    `registerRootComponent(() => createElement(View, null, createElement(Text, null, ${JSON.stringify(BARE_TEXT)})));`,
  ].join('\n'),
};

/** A bare Expo app over this project's installed packages, exported for the web into `scratch`. */
export async function bareBuild(scratch: string): Promise<string> {
  const project = join(scratch, 'bare');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(project, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const output = join(scratch, 'bare-dist');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], { cwd: project, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });
  return output;
}
