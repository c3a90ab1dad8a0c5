import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, openSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { finishWebExport } from '../scripts/webExport';

// The web export for browser tests. It is built once per state of the sources (and kept between
// runs under node_modules/.cache) with a placeholder origin; each test service gets a copy in
// which its own origin takes the placeholder's place, as if the export had been made for it, and
// which is then finished as `npm start` finishes its own (page tags, offline worker over the
// rewritten files).

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
export const CACHE = join(ROOT, 'node_modules', '.cache', 'horalo-web');
export const PLACEHOLDER_ORIGIN = 'https://e2e-origin.horalo.invalid';

const INPUTS = ['src', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json', 'assets', 'public'];
const TEXT_FILES = new Set(['.html', '.js', '.json', '.map', '.css']);

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesOf(join(path, name)));
}

/** A short hash of everything an export is made from. */
export function sourcesHash(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesOf(join(ROOT, input)))) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** When the lock was taken, in milliseconds; now when there is none to look at. */
function lockTime(lock: string): number {
  try {
    return statSync(lock).mtimeMs;
  } catch {
    return Date.now();
  }
}

/** Runs `work` while no other test process builds into the cache. */
export async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(CACHE, { recursive: true });
  const lock = join(CACHE, 'build.lock');
  for (let waited = 0; ; waited += 200) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch {
      // A lock older than the longest build belongs to a run that died. The holder may release it
      // between the refused open and this look: then there is no age to read, and the next turn takes it.
      if (Date.now() - lockTime(lock) > 180000) rmSync(lock, { force: true });
      if (waited > 240000) throw new Error('web build lock not released');
      await sleep(200);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { force: true });
  }
}

/** The folder of a web export of the current sources, built with the placeholder origin. */
export async function cachedWebBuild(): Promise<string> {
  const target = join(CACHE, `web-${sourcesHash()}`);
  if (existsSync(join(target, 'index.html'))) return target;
  return withBuildLock(async () => {
    if (existsSync(join(target, 'index.html'))) return target;
    const scratch = join(CACHE, `building-${process.pid}`);
    rmSync(scratch, { recursive: true, force: true });
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', scratch], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', HORALO_SERVER: PLACEHOLDER_ORIGIN },
      maxBuffer: 64 * 1024 * 1024,
    });
    for (const old of readdirSync(CACHE).filter((name) => name.startsWith('web-'))) rmSync(join(CACHE, old), { recursive: true, force: true });
    renameSync(scratch, target);
    return target;
  });
}

/** Copies the cached export into `folder` with `origin` built in, finished as it is served. */
export async function webRootFor(build: string, origin: string, folder: string = join(tmpdir(), `horalo-web-${process.pid}-${Date.now()}`)): Promise<string> {
  cpSync(build, folder, { recursive: true });
  for (const file of filesOf(folder)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(PLACEHOLDER_ORIGIN)) writeFileSync(file, text.replaceAll(PLACEHOLDER_ORIGIN, origin));
  }
  await finishWebExport(folder);
  return folder;
}
