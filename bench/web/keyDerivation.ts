// What the key derivation costs in this browser, from the engine probe (`probe.ts`) in a page of
// its own: a keyed connection's opening against an unkeyed one's, one insert on a connection
// already open, and which of the engine's functions the derivation runs in. Those are the
// WebAssembly functions whose self time grows the most from unkeyed openings to keyed ones, taken
// until they cover 95% of that growth; their time in a profile of the app is then the time the
// engine spent deriving keys. The app derives with WebCrypto instead, off the page's thread, where
// no profile of the page sees it: it marks each such derivation with a performance measure, whose
// time inside a start or a tap `measuredDerivation` adds up.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DERIVATION_MEASURE } from '../../src/platform/sql/pageKeys';
import { median } from '../rounds';
import { isWasm, profiled, type SelfTimes } from './profile';

export type KeyDerivation = {
  /** Median keyed opening minus median unkeyed opening, in milliseconds. */
  perDerivation: number;
  keyedOpen: number;
  plainOpen: number;
  /** Median of one insert in its own transaction on a connection already open. */
  insert: number;
  /** Keys (see `profile.ts`) of the functions the derivation runs in. */
  functions: Set<string>;
};

const INDEX = '<!doctype html><meta charset="utf-8"><script type="module" src="/probe.js"></script>';
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };
const TIMED = 9;
const PROFILED = 4;

type Probe = { engineProbe: { open(keyed: boolean): Promise<number>; insert(): Promise<number> } };

const openOnce = (page: Page, keyed: boolean) => page.evaluate((withKey) => (globalThis as unknown as Probe).engineProbe.open(withKey), keyed);

async function openings(page: Page, keyed: boolean, times: number): Promise<SelfTimes> {
  const { self } = await profiled(page, async () => {
    for (let index = 0; index < times; index += 1) await openOnce(page, keyed);
  });
  return self;
}

function derivationFunctions(keyed: SelfTimes, plain: SelfTimes): Set<string> {
  const growth = [...keyed]
    .filter(([key]) => isWasm(key))
    .map(([key, time]) => [key, time - (plain.get(key) ?? 0)] as const)
    .filter(([, grown]) => grown > 0)
    .sort((a, b) => b[1] - a[1]);
  const total = growth.reduce((sum, [, grown]) => sum + grown, 0);
  const functions = new Set<string>();
  let covered = 0;
  for (const [key, grown] of growth) {
    if (covered >= 0.95 * total) break;
    functions.add(key);
    covered += grown;
  }
  return functions;
}

export async function measureKeyDerivation(browser: Browser, scratch: string): Promise<KeyDerivation> {
  const out = mkdtempSync(join(scratch, 'probe-'));
  await build({ entryPoints: [join(__dirname, 'probe.ts')], bundle: true, format: 'esm', outdir: out, loader: { '.wasm': 'file' }, logLevel: 'silent' });
  const server = createServer((request, response) => {
    const name = (request.url ?? '/').slice(1);
    if (name === '') return void response.writeHead(200, { 'Content-Type': 'text/html' }).end(INDEX);
    if (!/^[\w.-]+$/.test(name)) return void response.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(join(out, name));
    } catch {
      return void response.writeHead(404).end();
    }
    response.writeHead(200, { 'Content-Type': TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'engineProbe' in globalThis);
    const keyed: number[] = [];
    const plain: number[] = [];
    const inserts: number[] = [];
    // One of each warms the module; then they take turns.
    for (let round = -1; round < TIMED; round += 1) {
      const [withKey, without] = [await openOnce(page, true), await openOnce(page, false)];
      const insert = await page.evaluate(() => (globalThis as unknown as Probe).engineProbe.insert());
      if (round < 0) continue;
      keyed.push(withKey);
      plain.push(without);
      inserts.push(insert);
    }
    const functions = derivationFunctions(await openings(page, true, PROFILED), await openings(page, false, PROFILED));
    return { perDerivation: median(keyed) - median(plain), keyedOpen: median(keyed), plainOpen: median(plain), insert: median(inserts), functions };
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Milliseconds of the page's own derivation measures (see `DERIVATION_MEASURE`) that lie between
 * page times `from` and `to`; a measure that straddles either end counts only its part inside.
 */
export async function measuredDerivation(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ name, start, end }) =>
      performance.getEntriesByName(name, 'measure').reduce((total, entry) => total + Math.max(0, Math.min(end, entry.startTime + entry.duration) - Math.max(start, entry.startTime)), 0),
    { name: DERIVATION_MEASURE, start: from, end: to },
  );
}
