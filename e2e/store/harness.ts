// The store tests' browser: the store page bundled with esbuild, served on loopback, opened in
// Debian's Chromium through playwright-core. Each context is a fresh profile: an empty origin.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM } from '../harness';
import type { StorePage } from './page';

const TYPES: { [extension: string]: string } = { '.js': 'text/javascript', '.wasm': 'application/wasm' };
const INDEX = '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>';

export type StoreBrowser = {
  /** A new empty origin, as a new installation. */
  context(): Promise<BrowserContext>;
  /**
   * A page of `context` with the store loaded; `withoutPromiseIntegration` hides WebAssembly's
   * promise integration from it, as in a browser that lacks it.
   */
  page(context: BrowserContext, options?: { withoutPromiseIntegration?: boolean }): Promise<Page>;
  close(): Promise<void>;
};

type Answer = { value?: unknown; failure?: string };

/** Calls the page's store; resolves to the value, or rejects with the page's failure message. */
export async function call<K extends keyof StorePage>(page: Page, name: K, ...args: Parameters<StorePage[K]>): Promise<Awaited<ReturnType<StorePage[K]>>> {
  // Sent as text: the test's own transform would rewrite a function into helpers the page lacks.
  const answer = (await page.evaluate(`globalThis.storePage(${JSON.stringify(name)}, ...${JSON.stringify(args)})`)) as Answer;
  if (answer.failure !== undefined) throw new Error(answer.failure);
  return answer.value as Awaited<ReturnType<StorePage[K]>>;
}

export async function startStoreBrowser(): Promise<StoreBrowser> {
  const out = mkdtempSync(join(tmpdir(), 'horalo-store-page-'));
  await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    format: 'esm',
    outdir: out,
    loader: { '.wasm': 'file' },
    logLevel: 'silent',
  });
  const server: Server = createServer((request, response) => {
    const path = request.url === '/' ? null : (request.url ?? '').replace(/^\/+/, '');
    if (path === null) {
      response.writeHead(200, { 'content-type': 'text/html' }).end(INDEX);
      return;
    }
    // Only the files esbuild wrote, by their plain names.
    if (!/^[\w.-]+$/.test(path)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(join(out, path));
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser: Browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-background-networking'] });

  return {
    context: () => browser.newContext(),
    async page(context, options = {}) {
      const page = await context.newPage();
      if (options.withoutPromiseIntegration) await page.addInitScript('delete WebAssembly.Suspending;');
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => 'storePage' in globalThis);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
