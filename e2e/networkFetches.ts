import type { Page } from 'playwright-core';

/**
 * Counts, per URL path, the page's requests that were answered from the network: not from the
 * browser's memory or disk cache, a preload, or a service worker. Playwright's own request events
 * also fire for requests a cache answered, so they cannot tell a second download from a reuse.
 */
export async function networkFetches(page: Page): Promise<Map<string, number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const fetched = new Map<string, number>();
  const fromCache = new Set<string>();
  session.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  session.on('Network.responseReceived', ({ requestId, response }) => {
    if (fromCache.has(requestId) || response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) return;
    if (!response.url.startsWith('http')) return;
    const path = new URL(response.url).pathname;
    fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  return fetched;
}
