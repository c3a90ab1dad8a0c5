// The browser build's signed-in start and a tap's receipts, against the bare Expo app's first
// text in the same run, in Chromium. Run: npx tsx bench/webSignedIn.bench.ts
//
// Both are served as in webStart.bench.ts. Luis signs in once through the service's page; then
// per round, in turn with the bare app: a start in a fresh context that holds only his stored
// token and store (no cache, no worker), and a start in the context kept since the sign-in (cache,
// worker and store kept), each timed from navigation to a mark button present and enabled ("home
// usable"); the bare app's first text in a fresh context and in a kept one. After each kept start
// he taps the mark button, timed from the press to the pending receipt and to the confirmed one;
// the tap's floor is its own request's time plus one insert on an open connection (from the engine
// probe). The key derivation's share comes from separate profiled starts and taps (the profiler
// slows what it watches): the time spent deriving over the start's or the tap's own time in the
// same profiled run. The time spent deriving is the self time of the engine's derivation functions
// (see web/keyDerivation.ts) plus the time of the app's own derivations with WebCrypto, which run
// off the page's thread: the app's performance measures of them, counted where they lie inside the
// start (from navigation to home usable) or the tap (from the press to the confirmed receipt).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { signInAs } from '../e2e/journeys/signInAs';
import { CONFIRMED } from '../src/shell/offline/syncOffline';
import { SAVED_ON_PHONE } from '../src/shell/offline/captureMark';
import { BARE_TEXT } from './web/bareApp';
import { forget, moment, servedSites, watchingContext, type Sites } from './web/browser';
import { measureKeyDerivation, measuredDerivation } from './web/keyDerivation';
import { profiled, timeIn } from './web/profile';
import { inTurn, median, ratioLine, rounds, runBenchmark } from './rounds';

const ROUNDS = rounds(15);
const PROFILED = 3;
const EMAIL = 'luis.mendez@horalo.test';
const MARK_BUTTONS = ['Registrar entrada', 'Registrar salida', 'Regresar de pausa'];
const WATCHES = [
  { name: 'home', buttons: MARK_BUTTONS },
  { name: 'bare', text: BARE_TEXT },
  { name: 'pending', text: SAVED_ON_PHONE },
  { name: 'confirmed', text: CONFIRMED },
];
// Luis works remotely in Monterrey; the position is given all the same.
const DEVICE: BrowserContextOptions = { geolocation: { latitude: 25.6866, longitude: -100.3161, accuracy: 20 }, permissions: ['geolocation'], viewport: { width: 412, height: 915 } };

/** A navigation to `url` in `page`, timed to the moment named. */
async function startIn(page: Page, url: string, name: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return moment(page, name);
}

type Tap = { pending: number; confirmed: number; request: number; sawPending: boolean };

/** Taps the mark that comes next (entry, then pauses and resumes in turn), from home to the confirmed receipt. */
async function tap(page: Page): Promise<Tap> {
  await forget(page, ['press', 'pending', 'confirmed']);
  const next = (await page.getByRole('button', { name: 'Registrar entrada' }).count()) > 0 ? 'Registrar entrada' : (await page.getByRole('button', { name: 'Iniciar pausa' }).isEnabled()) ? 'Iniciar pausa' : 'Regresar de pausa';
  await page.getByRole('button', { name: next }).click();
  const confirmed = await moment(page, 'confirmed');
  // The page's own record of its mark requests since the press (the last one is the one
  // confirmed), from its start to the end of its answer.
  const [press, pending, request] = await page.evaluate(() => {
    const noted = (window as unknown as { __moments: Record<string, number | undefined> }).__moments;
    const since = noted.press ?? 0;
    const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime >= since && /\/(offline-)?mark$/.test(new URL(entry.name).pathname));
    const last = sent.at(-1);
    return [noted.press, noted.pending, last ? last.responseEnd - last.startTime : undefined];
  });
  if (press === undefined || request === undefined) throw new Error(`the ${next} tap was confirmed without a press or a mark request on record`);
  // A receipt confirmed before the pending one could show has no pending moment of its own.
  return { pending: (pending ?? confirmed) - press, confirmed: confirmed - press, request, sawPending: pending !== undefined };
}

type Figures = { fresh: number[]; warm: number[]; freshRatios: number[]; warmRatios: number[]; bareFresh: number[]; bareWarm: number[]; taps: Tap[]; tapRatios: number[] };

async function timedRounds(sites: Sites, kept: Page, bareKept: Page, stored: BrowserContextOptions['storageState'], insert: number): Promise<Figures> {
  const { app, bare, browser } = sites;
  const figures: Figures = { fresh: [], warm: [], freshRatios: [], warmRatios: [], bareFresh: [], bareWarm: [], taps: [], tapRatios: [] };
  const freshStart = async (url: string, name: string, options: BrowserContextOptions) => {
    const context = await watchingContext(browser, WATCHES, options);
    try {
      return await startIn(await context.newPage(), url, name);
    } finally {
      await context.close();
    }
  };
  for (let round = -1; round < ROUNDS; round += 1) {
    const [fresh, bareFresh] = await inTurn(round, () => freshStart(app.url, 'home', { ...DEVICE, storageState: stored }), () => freshStart(bare.url, 'bare', {}));
    const [warm, bareWarm] = await inTurn(round, () => startIn(kept, app.url, 'home'), () => startIn(bareKept, bare.url, 'bare'));
    const tapped = await tap(kept);
    if (round < 0) continue;
    figures.fresh.push(fresh);
    figures.warm.push(warm);
    figures.bareFresh.push(bareFresh);
    figures.bareWarm.push(bareWarm);
    figures.freshRatios.push(fresh / bareFresh);
    figures.warmRatios.push(warm / bareWarm);
    figures.taps.push(tapped);
    figures.tapRatios.push(tapped.pending / (tapped.request + insert));
  }
  return figures;
}

/** Profiled starts (fresh and kept) and taps: the share of each spent deriving keys. */
async function derivationShares(sites: Sites, kept: Page, stored: BrowserContextOptions['storageState'], functions: ReadonlySet<string>) {
  const shares = { fresh: [] as number[], warm: [] as number[], tap: [] as number[], tapDeriving: [] as number[] };
  for (let round = 0; round < PROFILED; round += 1) {
    const context: BrowserContext = await watchingContext(sites.browser, WATCHES, { ...DEVICE, storageState: stored });
    try {
      const page = await context.newPage();
      // A page of the origin first, so that the start stays in the renderer the profiler watches.
      await page.goto(`${sites.app.url}__bench/blank.txt`);
      const fresh = await profiled(page, () => startIn(page, sites.app.url, 'home'));
      shares.fresh.push((timeIn(fresh.self, functions) + (await measuredDerivation(page, 0, fresh.value))) / fresh.value);
    } finally {
      await context.close();
    }
    const warm = await profiled(kept, () => startIn(kept, sites.app.url, 'home'));
    shares.warm.push((timeIn(warm.self, functions) + (await measuredDerivation(kept, 0, warm.value))) / warm.value);
    const tapped = await profiled(kept, () => tap(kept));
    const press = await kept.evaluate(() => (window as unknown as { __moments: Record<string, number | undefined> }).__moments.press ?? 0);
    const deriving = timeIn(tapped.self, functions) + (await measuredDerivation(kept, press, press + tapped.value.confirmed));
    shares.tapDeriving.push(deriving);
    shares.tap.push(deriving / tapped.value.confirmed);
  }
  return shares;
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'horalo-web-signed-in-'));
  const sites = await servedSites(scratch).catch((failure: unknown) => {
    rmSync(scratch, { recursive: true, force: true });
    throw failure;
  });
  try {
    const derivation = await measureKeyDerivation(sites.browser, scratch);
    const keptContext = await watchingContext(sites.browser, WATCHES, DEVICE);
    const kept = await keptContext.newPage();
    await kept.goto(sites.app.url);
    await signInAs(kept, EMAIL, sites.app.service.demoPassword);
    await moment(kept, 'home');
    const stored = await keptContext.storageState({ indexedDB: true });
    const bareKept = await (await watchingContext(sites.browser, WATCHES)).newPage();
    const figures = await timedRounds(sites, kept, bareKept, stored, derivation.insert);
    const shares = await derivationShares(sites, kept, stored, derivation.functions);
    const taps = figures.taps;
    const out = (text: string) => process.stdout.write(text);
    const ms = (values: readonly number[]) => `${median(values).toFixed(0)} ms`;
    out(`key derivation   ${derivation.perDerivation.toFixed(0)} ms each (keyed opening ${derivation.keyedOpen.toFixed(0)} ms, unkeyed ${derivation.plainOpen.toFixed(0)} ms); one insert on an open connection ${derivation.insert.toFixed(1)} ms\n`);
    out(`home usable      fresh ${ms(figures.fresh)} (bare ${ms(figures.bareFresh)}), kept ${ms(figures.warm)} (bare ${ms(figures.bareWarm)})\n`);
    out(ratioLine('signed-in-fresh', figures.freshRatios, "× the bare app's first text, fresh context with a stored token (target at most 5)"));
    out(ratioLine('signed-in-warm', figures.warmRatios, "× the bare app's first text, kept context: cache, worker and store (target at most 4)"));
    out(`tap             pending ${ms(taps.map((t) => t.pending))}, confirmed ${ms(taps.map((t) => t.confirmed))}; its request ${ms(taps.map((t) => t.request))}; pending shown in ${taps.filter((t) => t.sawPending).length} of ${taps.length}\n`);
    out(ratioLine('tap-pending', figures.tapRatios, '× its floor: its own request + one insert on an open connection (target at most 1.5)'));
    const share = (values: readonly number[]) => `${(median(values) * 100).toFixed(0)}%`;
    out(`derivation share fresh start ${share(shares.fresh)}, kept start ${share(shares.warm)}, tap to confirmed ${share(shares.tap)}, ${ms(shares.tapDeriving)} of it (profiled, ${PROFILED} each; ${derivation.functions.size} engine functions and the app's WebCrypto measures)\n`);
  } finally {
    await sites.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

runBenchmark(main);
