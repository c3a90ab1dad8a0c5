// The browser build's sign-in screen against a bare Expo app of the same SDK, in Chromium, in one run.
// Run: npx tsx bench/webStart.bench.ts
//
// Both are served by a development service of their own, over HTTPS on loopback, as the app is
// served (its offline worker registers). Per round, each is opened in a fresh browser context, in
// turn, once on the plain loopback and once on a 10 Mbit/s, 40 ms link; the times are taken from
// navigation: for the app its headline on screen ("first text") and its sign-in button present and
// enabled ("usable"), for the bare app its one line of text. Per-round ratios and their median.
// The bytes are every script the page asked for before the sign-in button was usable (the bare
// app: before its text showed), compressed with gzip -9.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { BARE_TEXT } from './web/bareApp';
import { fetchedBy, gzipBytes, moment, servedSites, throttle, watchingContext, type Site } from './web/browser';
import { inTurn, median, ratioLine, rounds, runBenchmark } from './rounds';

const ROUNDS = rounds(15);
const HEADLINE = 'Tu tiempo cuenta.';
const SIGN_IN = 'Entrar con mi cuenta';
const WATCHES = [
  { name: 'headline', text: HEADLINE },
  { name: 'usable', buttons: [SIGN_IN] },
  { name: 'bare', text: BARE_TEXT },
];

type Start = { first: number; usable: number; scripts: string[]; transferred: number };

/** One start in a fresh context: its first text, the moment it is usable, and what it fetched by then. */
async function start(browser: Browser, site: Site, slow: boolean, first: string, usable: string): Promise<Start> {
  const context = await watchingContext(browser, WATCHES);
  try {
    const page = await context.newPage();
    if (slow) await throttle(page);
    await page.goto(site.url, { waitUntil: 'commit' });
    const [firstAt, usableAt] = [await moment(page, first), await moment(page, usable)];
    return { first: firstAt, usable: usableAt, ...(await fetchedBy(page, usableAt)) };
  } finally {
    await context.close();
  }
}

type Series = { appFirst: number[]; appUsable: number[]; bareFirst: number[]; firstRatios: number[]; usableRatios: number[] };

const series = (): Series => ({ appFirst: [], appUsable: [], bareFirst: [], firstRatios: [], usableRatios: [] });

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'horalo-web-bench-'));
  const sites = await servedSites(scratch).catch((failure: unknown) => {
    rmSync(scratch, { recursive: true, force: true });
    throw failure;
  });
  try {
    const { app, bare, browser } = sites;
    const open = series();
    const slow = series();
    const appScripts = new Set<string>();
    const bareScripts = new Set<string>();
    let appTransferred = 0;
    // The first round warms the browser and the disk; then each goes first in every other round.
    for (let round = -1; round < ROUNDS; round += 1) {
      for (const [throttled, into] of [[false, open], [true, slow]] as const) {
        const appStart = () => start(browser, app, throttled, 'headline', 'usable');
        const bareStart = () => start(browser, bare, throttled, 'bare', 'bare');
        const [appRun, bareRun] = await inTurn(round, appStart, bareStart);
        if (round < 0) continue;
        into.appFirst.push(appRun.first);
        into.appUsable.push(appRun.usable);
        into.bareFirst.push(bareRun.first);
        into.firstRatios.push(appRun.first / bareRun.first);
        into.usableRatios.push(appRun.usable / bareRun.first);
        if (throttled) continue;
        appRun.scripts.forEach((script) => appScripts.add(script));
        bareRun.scripts.forEach((script) => bareScripts.add(script));
        appTransferred = Math.max(appTransferred, appRun.transferred);
      }
    }
    const appBytes = gzipBytes(app.root, [...appScripts]);
    const bareBytes = gzipBytes(bare.root, [...bareScripts]);
    const out = (text: string) => process.stdout.write(text);
    out(`scripts          app ${appScripts.size} files, ${(appBytes / 1024).toFixed(1)} KB; bare ${bareScripts.size} files, ${(bareBytes / 1024).toFixed(1)} KB (gzip -9, every script asked for before usable)\n`);
    out(`                 app: ${[...appScripts].sort().join(', ')}\n`);
    out(`over the wire    app at most ${(appTransferred / 1024).toFixed(1)} KB before its sign-in button was usable (every file, as served)\n`);
    out(`ratio bundle ${(appBytes / bareBytes).toFixed(2)} × the bare app's scripts before usable, gzip (target at most 1.5); one build each\n`);
    for (const [label, data, target] of [['', open, 1.5], ['-10mbit', slow, 1.6]] as const) {
      out(`first text${label.padEnd(7)} app median ${median(data.appFirst).toFixed(0)} ms, usable ${median(data.appUsable).toFixed(0)} ms; bare median ${median(data.bareFirst).toFixed(0)} ms\n`);
      out(ratioLine(`first-text${label}`, data.firstRatios, `× the bare app's first text, sign-in headline${label ? ', 10 Mbit/s 40 ms' : ''} (target at most ${target})`));
      out(ratioLine(`usable${label}`, data.usableRatios, `× the bare app's first text, sign-in button usable${label ? ', 10 Mbit/s 40 ms' : ''} (target at most 1.6)`));
    }
  } finally {
    await sites.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

runBenchmark(main);
