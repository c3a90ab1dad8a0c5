// The browser build's start against a bare Expo app of the same SDK, in Chromium, in one run.
// Run: npx tsx bench/webStart.bench.ts
//
// The bare app is made here, from the packages installed in this project (a root view with one
// line of text, exported by the same `expo export`); the app is the web export of the current
// sources, finished as it is served. Both are served by the same static server on loopback. Per round, each is opened in a
// fresh browser context, in turn, and the time from navigation to its first text on screen is
// taken (for the app, the sign-in screen's headline); per-round ratios and their median. The
// first script is every script that index.html loads at the start, compressed with gzip -9.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { cachedWebBuild, PLACEHOLDER_ORIGIN, webRootFor } from '../e2e/webBuild';
import { median, ratioLine, rounds, runBenchmark } from './rounds';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const ROUNDS = rounds(15);
const APP_TEXT = 'Tu tiempo cuenta.';
const BARE_TEXT = 'Una app vacía.';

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

/** A bare Expo app over this project's installed packages, exported for the web. */
async function bareBuild(scratch: string): Promise<string> {
  const project = join(scratch, 'bare');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(project, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const output = join(scratch, 'bare-dist');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], { cwd: project, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });
  return output;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

/** The same plain static server for both folders, on loopback (a secure context for Chromium). */
function serve(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder)) return void response.writeHead(404).end();
    try {
      const body = readFileSync(file);
      // As the development service serves them: the files named after their content for good,
      // the rest checked again on each use. Every round opens a fresh context, so nothing is kept
      // from one round to the next.
      const named = path.startsWith('/_expo/') || path.startsWith('/assets/');
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': named ? 'public, max-age=31536000, immutable' : 'no-cache' }).end(body);
    } catch {
      // A path the export does not have: the page itself, as a single-page app is served.
      response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' }).end(readFileSync(join(folder, 'index.html')));
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/** Every script that index.html loads at the start, gzip -9, in bytes. */
function firstScriptBytes(folder: string): number {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return sources.reduce((total, source) => total + gzipSync(readFileSync(join(folder, source)), { level: 9 }).length, 0);
}

/** Milliseconds from navigation to the first moment the text is on the page. */
async function firstText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ locale: 'es-MX' });
  try {
    const page = await context.newPage();
    // Given as text: the functions of this file are compiled with helpers the page does not have.
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      new MutationObserver((records, observer) => {
        if (document.body && document.body.innerText.includes(wanted)) {
          window.firstTextAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    await page.goto(url);
    const handle = await page.waitForFunction('window.firstTextAt', undefined, { timeout: 60000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'horalo-web-bench-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    // The app as it is served: the export finished (its page and worker), for an HTTPS origin that
    // the start never calls.
    const [app, bare] = await Promise.all([cachedWebBuild().then((build) => webRootFor(build, PLACEHOLDER_ORIGIN, join(scratch, 'app'))), bareBuild(scratch)]);
    const appBytes = firstScriptBytes(app);
    const bareBytes = firstScriptBytes(bare);
    const [appServed, bareServed] = await Promise.all([serve(app), serve(bare)]);
    servers.push(appServed.server, bareServed.server);
    browser = await launchChromium();
    const ratios: number[] = [];
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // The first round warms the browser and the disk; then each goes first in every other round.
    for (let round = -1; round < ROUNDS; round += 1) {
      let appTime: number;
      let bareTime: number;
      if (round % 2) {
        appTime = await firstText(browser, appServed.url, APP_TEXT);
        bareTime = await firstText(browser, bareServed.url, BARE_TEXT);
      } else {
        bareTime = await firstText(browser, bareServed.url, BARE_TEXT);
        appTime = await firstText(browser, appServed.url, APP_TEXT);
      }
      if (round >= 0) {
        ratios.push(appTime / bareTime);
        appTimes.push(appTime);
        bareTimes.push(bareTime);
      }
    }
    process.stdout.write(`first script     app ${(appBytes / 1024).toFixed(1)} KB, bare ${(bareBytes / 1024).toFixed(1)} KB (gzip -9)\n`);
    process.stdout.write(`ratio bundle ${(appBytes / bareBytes).toFixed(2)} × the bare app's first script (target at most 1.5); one build each\n`);
    process.stdout.write(`first text       app median ${median(appTimes).toFixed(0)} ms, bare median ${median(bareTimes).toFixed(0)} ms\n`);
    process.stdout.write(ratioLine('first-text', ratios, "× the bare app's first text, sign-in screen (target at most 1.5)"));
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

runBenchmark(main);
