import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startTestService, type DevServiceOptions, type TestService } from '../devservice/server';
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
  /** Console errors and uncaught page errors, in the order they happened. */
  consoleErrors: string[];
  close(): Promise<void>;
};

export type JourneyOptions = {
  service?: Omit<DevServiceOptions, 'testMode' | 'port' | 'dataDir' | 'webRoot'>;
  context?: BrowserContextOptions;
};

export function launchChromium(): Promise<Browser> {
  // Playwright gives the browser a fresh profile of its own and adds --no-sandbox itself.
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-background-networking'] });
}

export function watchConsole(page: Page, into: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(message.text());
  });
  page.on('pageerror', (error) => into.push(`${error.name}: ${error.message}`));
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const build = await cachedWebBuild();
  const webRoot = mkdtempSync(join(tmpdir(), 'horalo-web-'));
  const service = await startTestService({ ...options.service, webRoot });
  webRootFor(build, service.origin, webRoot);
  const browser = await launchChromium();
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'es-MX', timezoneId: 'America/Mexico_City', ...options.context });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  watchConsole(page, consoleErrors);
  return {
    service,
    browser,
    context,
    page,
    consoleErrors,
    close: async () => {
      await browser.close();
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
