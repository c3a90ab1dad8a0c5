import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { CACHE, sourcesHash, withBuildLock } from './webBuild';

// The phone's JavaScript bundle as the release build embeds it, but left as text (no Hermes
// bytecode) and with its source map, so that tests can read what ships and where each part came
// from. Built once per state of the sources, beside the browser build's cache and under its lock.

const run = promisify(execFile);
const ROOT = join(__dirname, '..');

export type AndroidBundle = {
  /** The bundle's code, minified as it ships. */
  code: string;
  /** The files the bundle was made from, as its source map names them. */
  sources: string[];
};

const bundleFolder = (build: string) => join(build, '_expo', 'static', 'js', 'android');

function readBundle(build: string): AndroidBundle {
  const files = readdirSync(bundleFolder(build));
  const code = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(bundleFolder(build), file), 'utf8'));
  const sources = files
    .filter((file) => file.endsWith('.js.map'))
    .flatMap((file) => (JSON.parse(readFileSync(join(bundleFolder(build), file), 'utf8')) as { sources: string[] }).sources);
  if (code.length === 0 || sources.length === 0) throw new Error(`${build} holds no Android bundle with its source map`);
  return { code: code.join('\n'), sources };
}

/** The Android export of the current sources. */
export async function cachedAndroidBundle(): Promise<AndroidBundle> {
  const target = join(CACHE, `android-${sourcesHash()}`);
  if (existsSync(join(target, 'metadata.json'))) return readBundle(target);
  await withBuildLock(async () => {
    if (existsSync(join(target, 'metadata.json'))) return;
    const scratch = join(CACHE, `building-android-${process.pid}`);
    rmSync(scratch, { recursive: true, force: true });
    await run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', scratch], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    for (const old of readdirSync(CACHE).filter((name) => name.startsWith('android-'))) rmSync(join(CACHE, old), { recursive: true, force: true });
    renameSync(scratch, target);
  });
  return readBundle(target);
}
