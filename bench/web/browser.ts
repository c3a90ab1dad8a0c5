// What the browser benchmarks share: the app and the bare app, each served by a development
// service of its own over HTTPS on loopback (the same static serving, compression and caching),
// Chromium with service workers on, and the moments a page reaches, taken inside the page.
import { mkdtempSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startTestService, type TestService } from '../../devservice/server';
import { launchChromium } from '../../e2e/harness';
import { cachedWebBuild, webRootFor } from '../../e2e/webBuild';
import { MONDAY_0900 } from '../../testing/servicePhone';
import { bareBuild } from './bareApp';

export type Site = { service: TestService; url: string; root: string };

export type Sites = { app: Site; bare: Site; browser: Browser; close(): Promise<void> };

/** The app (exported for its service's origin and finished as served) and the bare app, both served; one Chromium. */
export async function servedSites(scratch: string): Promise<Sites> {
  const appRoot = mkdtempSync(join(scratch, 'app-'));
  const [build, bareRoot] = await Promise.all([cachedWebBuild(), bareBuild(scratch)]);
  // The signed-in rounds call the protocol about 15 times in a few seconds, near the service's 300
  // a minute: a refused call would be timed as the app's. The limit is not what is measured here.
  const appService = await startTestService({ webRoot: appRoot, rateLimitPerMinute: 100000 });
  const bareService = await startTestService({ webRoot: bareRoot });
  // The demo shifts run Monday to Friday: the service's clock starts on a Monday at 09:00.
  appService.controls.setClock(MONDAY_0900);
  await appService.controls.reset();
  await webRootFor(build, appService.origin, appRoot);
  const browser = await launchChromium({ offlineWorker: true });
  return {
    app: { service: appService, url: `${appService.origin}/`, root: appRoot },
    bare: { service: bareService, url: `${bareService.origin}/`, root: bareRoot },
    browser,
    close: async () => {
      await browser.close();
      await Promise.all([appService.close(), bareService.close()]);
    },
  };
}

/** A moment a page reaches: a text on screen, or one of some buttons present and enabled. */
export type Watch = { name: string; text: string } | { name: string; buttons: readonly string[] };

/**
 * The script every page of a context runs first: it notes, in `window.__moments`, the page time of
 * each watched moment (milliseconds since navigation), and of the first press after `__forget`
 * (`press`).
 * Given as text: the functions of these files are compiled with helpers the page does not have.
 * (The calls below pass only small anonymous functions, which need none; the page's policy forbids
 * evaluating text.)
 */
function momentsScript(watches: readonly Watch[]): string {
  return `(() => {
    const watches = ${JSON.stringify(watches)};
    const moments = (window.__moments = {});
    const usable = (label) => {
      const element = document.querySelector('[aria-label=' + JSON.stringify(label) + ']');
      return element !== null && element.getAttribute('aria-disabled') !== 'true';
    };
    // A text already on screen at the press (a notice left from before) counts only once it has
    // gone and come back.
    const stale = new Set();
    const onScreen = () => (document.body ? document.body.innerText : '');
    const check = () => {
      let text = null;
      for (const watch of watches) {
        if (moments[watch.name] !== undefined) continue;
        if (watch.text !== undefined) {
          if (text === null) text = onScreen();
          const shown = text.includes(watch.text);
          if (!shown) stale.delete(watch.name);
          else if (!stale.has(watch.name)) moments[watch.name] = performance.now();
        } else if (watch.buttons.some(usable)) moments[watch.name] = performance.now();
      }
    };
    window.__forget = (names) => names.forEach((name) => delete moments[name]);
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-disabled', 'aria-label'] });
    document.addEventListener('pointerdown', () => {
      if (moments.press !== undefined) return;
      moments.press = performance.now();
      const text = onScreen();
      for (const watch of watches) if (watch.text !== undefined && moments[watch.name] === undefined && text.includes(watch.text)) stale.add(watch.name);
    }, true);
  })();`;
}

/** A fresh context (its own empty cache and worker registry) whose pages note the watched moments. */
export async function watchingContext(browser: Browser, watches: readonly Watch[], options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'es-MX', serviceWorkers: 'allow', ...options });
  await context.addInitScript(momentsScript(watches));
  return context;
}

/** The page time of a moment, waiting for it up to a minute. */
type Noted = { __moments?: Record<string, number>; __forget(names: readonly string[]): void };

export async function moment(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((wanted) => (window as unknown as Noted).__moments?.[wanted], name, { timeout: 60000 });
  return (await handle.jsonValue()) as number;
}

export async function forget(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate((forgotten) => (window as unknown as Noted).__forget(forgotten), names);
}

/** 10 Mbit/s each way and 40 ms of latency, through Chromium's own network emulation. */
export async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const bytesPerSecond = (10 * 1000 * 1000) / 8;
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
}

/** URL paths of the scripts the page asked for up to `until` (page time), and the bytes that came over the wire for everything it asked for by then. */
export async function fetchedBy(page: Page, until: number): Promise<{ scripts: string[]; transferred: number }> {
  return page.evaluate((by) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime <= by);
    const scripts = entries.map((entry) => new URL(entry.name).pathname).filter((path) => /\.m?js$/.test(path));
    return { scripts: [...new Set(scripts)], transferred: entries.reduce((total, entry) => total + entry.transferSize, 0) };
  }, until);
}

/** The scripts' files in the site's folder, compressed with gzip -9, in bytes. */
export function gzipBytes(root: string, paths: readonly string[]): number {
  return paths.reduce((total, path) => total + gzipSync(readFileSync(join(root, path)), { level: 9 }).length, 0);
}
