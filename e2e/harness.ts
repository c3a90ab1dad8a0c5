import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startTestService, type DevServiceOptions, type TestService } from '../devservice/server';
import { MONDAY_0900 } from '../testing/servicePhone';
import { cachedWebBuild, webRootFor } from './webBuild';

// What a browser journey needs: a fresh development service (own data folder, free port, fault
// controls on) serving the web export made for its origin, and Debian's Chromium driving it.

export const CHROMIUM = '/usr/bin/chromium';
/** Long enough for a cold web export on the first suite of a run. */
export const JOURNEY_SETUP_MS = 180000;

export type Journey = {
  service: TestService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The folder the service serves the web export from. */
  webRoot: string;
  /** Console errors and uncaught page errors, in the order they happened. */
  consoleErrors: string[];
  close(): Promise<void>;
};

export type JourneyOptions = {
  service?: Omit<DevServiceOptions, 'testMode' | 'port' | 'dataDir' | 'webRoot'>;
  context?: BrowserContextOptions;
  /**
   * Lets the page install its offline worker. Other journeys block workers: each would otherwise
   * fetch the whole export a second time, and a journey's requests would be answered from a cache.
   */
  offlineWorker?: boolean;
  /** Keeps Chromium's pop-up blocker (Playwright turns it off): a window opens only within a press's gesture. */
  popUpBlocker?: boolean;
};

/**
 * Chromium refuses to fetch a worker's script under the service's self-signed certificate even
 * when the context ignores certificate errors; only this switch lets it through.
 */
const WORKER_UNDER_SELF_SIGNED_CERTIFICATE = '--ignore-certificate-errors';

export function launchChromium(options: { offlineWorker?: boolean; popUpBlocker?: boolean } = {}): Promise<Browser> {
  // Playwright gives the browser a fresh profile of its own and adds --no-sandbox itself.
  const args = ['--disable-background-networking', ...(options.offlineWorker ? [WORKER_UNDER_SELF_SIGNED_CERTIFICATE] : [])];
  return chromium.launch({ executablePath: CHROMIUM, args, ...(options.popUpBlocker ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}) });
}

export function watchConsole(page: Page, into: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(message.text());
  });
  page.on('pageerror', (error) => into.push(`${error.name}: ${error.message}`));
}

/**
 * The demo shifts run Monday to Friday, so a journey on the real date could not mark on a weekend:
 * the service's clock starts at Monday 09:00 in the branches' zones and runs on from there, so that
 * codes, tokens and permits keep their real lifetimes, with the demo data dated from it.
 *
 * The page keeps the browser's own clock. The app reckons the service's time from `server_time`
 * and shows the service's dates, so it needs no more. And Chromium stamps geolocation fixes on the
 * real clock: under a page clock moved back to that Monday every fix would seem to come from the
 * future, and the app, which reads a negative age as none, would take any reading as fresh.
 */
async function startOnAWorkday(service: TestService): Promise<void> {
  service.controls.setClock(MONDAY_0900);
  await service.controls.reset();
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const build = await cachedWebBuild();
  const webRoot = mkdtempSync(join(tmpdir(), 'horalo-web-'));
  const service = await startTestService({ ...options.service, webRoot });
  await startOnAWorkday(service);
  await webRootFor(build, service.origin, webRoot);
  const browser = await launchChromium({ offlineWorker: options.offlineWorker, popUpBlocker: options.popUpBlocker });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    serviceWorkers: options.offlineWorker ? 'allow' : 'block',
    ...options.context,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  watchConsole(page, consoleErrors);
  return {
    service,
    browser,
    context,
    page,
    webRoot,
    consoleErrors,
    close: async () => {
      await browser.close();
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
