// The twin tests' browser: the twin page bundled with esbuild, served on loopback, opened in
// Debian's Chromium through playwright-core with Chromium's pop-up blocker in force (Playwright
// turns it off by default). The same server answers on a second origin, as a notice elsewhere.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { CHROMIUM } from '../harness';
import type { TwinPage } from './page';

const INDEX = '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>';
const NOTICE = '<!doctype html><meta charset="utf-8"><title>Aviso</title>';
/** A real font file, served at FONT_PATH for the fonts twin. */
const FONT = readFileSync(require.resolve('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'));
export const FONT_PATH = '/fuente.ttf';

type Answer = { value?: unknown; failure?: string };

export type TwinBrowser = {
  /** A new empty profile: no permission decided yet. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page of `context` with the twins loaded. */
  page(context: BrowserContext): Promise<Page>;
  /** A page on another origin than the twins' page. */
  noticeUrl: string;
  /** How many times the server was asked for `path`. */
  requests(path: string): number;
  close(): Promise<void>;
};

/**
 * Calls a twin in the page; resolves to the value, or rejects with the page's failure message.
 * `tapped` says whether the call carries a user's activation, as a call made from a tap does;
 * Chromium lets a page open a window only then.
 */
export async function call<K extends keyof TwinPage>(
  page: Page,
  tapped: boolean,
  name: K,
  ...args: Parameters<TwinPage[K]>
): Promise<Awaited<ReturnType<TwinPage[K]>>> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
      expression: `globalThis.twinPage(${JSON.stringify(name)}, ...${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: tapped,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    const answer = result.value as Answer;
    if (answer.failure !== undefined) throw new Error(answer.failure);
    return answer.value as Awaited<ReturnType<TwinPage[K]>>;
  } finally {
    await session.detach();
  }
}

export async function startTwinBrowser(): Promise<TwinBrowser> {
  const out = mkdtempSync(join(tmpdir(), 'horalo-twin-page-'));
  await build({ entryPoints: [join(__dirname, 'page.ts')], bundle: true, format: 'esm', outdir: out, logLevel: 'silent' });
  const page = readFileSync(join(out, 'page.js'));
  const asked = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    asked.set(request.url ?? '', (asked.get(request.url ?? '') ?? 0) + 1);
    if (request.url === FONT_PATH) response.writeHead(200, { 'content-type': 'font/ttf' }).end(FONT);
    else if (request.url === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(INDEX);
    else if (request.url === '/page.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(page);
    else if (request.url === '/aviso') response.writeHead(200, { 'content-type': 'text/html' }).end(NOTICE);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser: Browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });

  return {
    context: (options) => browser.newContext(options),
    async page(context) {
      const opened = await context.newPage();
      // The module runs before the load event that goto waits for. Nothing here may run in the
      // page through Playwright: its evaluations carry a user's activation, lifting the blocker.
      await opened.goto(`http://127.0.0.1:${port}/`);
      return opened;
    },
    noticeUrl: `http://localhost:${port}/aviso`,
    requests: (path) => asked.get(path) ?? 0,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
