import type { Request } from 'playwright-core';
import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';

// A start with a stored session: the store opens while the profile is on its way, the day is asked
// for as soon as the profile has answered, and once; the sign-in library is not fetched.

let journey: Journey;
beforeEach(async () => {
  // Without the offline worker: a page it controls fetches through it, out of the page's routes and
  // request events, and whether it controls the reloaded page depends on how soon it activated.
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 }, serviceWorkers: 'block' } });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

type Noted = { path: string; sent: number; responded: number | null; answered: number | null; failed?: string };

/** The page's requests from now on, with the time each was sent and fully answered. */
function noteRequests(journeyPage: Journey['page']): Noted[] {
  const noted: Noted[] = [];
  const byRequest = new Map<Request, Noted>();
  journeyPage.on('request', (request) => {
    const entry = { path: new URL(request.url()).pathname, sent: performance.now(), responded: null, answered: null };
    byRequest.set(request, entry);
    noted.push(entry);
  });
  journeyPage.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.responded = performance.now();
  });
  journeyPage.on('requestfinished', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.answered = performance.now();
  });
  journeyPage.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    entry.failed = request.failure()?.errorText ?? 'failed';
    // Chromium now and then reports a short answer that the page has read whole as aborted, a few
    // milliseconds after its response (the page goes on with it: the day follows the profile).
    // Such an answer was in when its response came.
    if (entry.failed === 'net::ERR_ABORTED' && entry.responded !== null) entry.answered = entry.responded;
  });
  return noted;
}

const only = (noted: Noted[], pattern: RegExp) => noted.filter((entry) => pattern.test(entry.path));

test('a signed-in start asks for the day once, right after the profile, while the store opens beside the profile', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await page.getByRole('tablist', { name: 'Navegación principal' }).waitFor();

  // The profile answers late and the engine's WebAssembly arrives later still: the store must be
  // opening while the profile is out, and the day must not wait for the store.
  service.controls.delay('me', 800, 1);
  await page.route(/\.wasm$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await route.continue();
  });
  const noted = noteRequests(page);
  await page.reload();
  await page.getByRole('tablist', { name: 'Navegación principal' }).waitFor();
  // The saved profile may draw the bar before the slowed answers are in: wait for both, then for
  // the synchronisation that the start arms; a day it asked for would come within that.
  const arrived = () => [/\/app\/me$/, /\.wasm$/].every((pattern) => only(noted, pattern)[0]?.answered);
  for (let waited = 0; !arrived() && waited < 20000; waited += 100) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);

  const [me] = only(noted, /\/app\/me$/);
  const days = only(noted, /\/app\/day$/);
  const [wasm] = only(noted, /\.wasm$/);
  expect(days).toHaveLength(1);
  // The sign-in screen never drew: its library's script has no reason to come.
  expect(only(noted, /expoAuthorization/)).toEqual([]);
  if (!me?.answered || !wasm?.answered) throw new Error(`the profile or the engine did not arrive: ${JSON.stringify({ me, wasm })}`);
  expect(wasm.sent).toBeLessThan(me.answered);
  expect(days[0]?.sent).toBeLessThan(wasm.answered);
  expect(days[0]?.sent).toBeGreaterThanOrEqual(me.answered - 5);
  expect(consoleErrors).toEqual([]);
}, 90000);
