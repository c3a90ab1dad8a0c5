/*
 * Opens the app in a fresh browser and compares two records of the load: the requests counted on
 * the network and the page's own resource timings.
 */
import { startJourney, type Journey } from '../harness';
import { networkFetches } from '../networkFetches';

let journey: Journey;
afterEach(() => journey?.close());

test('a cold load downloads each file once, and the page asks for its fonts itself instead of waiting for the script', async () => {
  journey = await startJourney();
  const { page, service, consoleErrors } = journey;
  // Counting has to begin before `goto`, or the first requests would be missed.
  const fetched = await networkFetches(page);
  await page.goto(`${service.origin}/`);
  await page.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  // The first screen's fonts (its three text faces and the icons) are loaded before it draws.
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.fonts].filter((font) => font.status === 'loaded').length >= 4);
  const downloads = [...fetched].sort();
  // Entries are path and count; listing the offenders makes a failure name the files fetched
  // twice.
  expect(downloads.filter(([, times]) => times !== 1)).toEqual([]);
  const fonts = downloads.filter(([path]) => path.endsWith('.woff2')).map(([path]) => path);
  expect(fonts).toEqual(expect.arrayContaining([expect.stringMatching(/DMSans_400Regular\.[0-9a-f]{32}\.woff2$/), expect.stringMatching(/Manrope_800ExtraBold\.[0-9a-f]{32}\.woff2$/)]));
  const initiators = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.endsWith('.woff2')).map((entry) => [new URL(entry.name).pathname, entry.initiatorType]),
  );
  // `link` as initiator means a tag in the page asked for the font; one requested through a style
  // rule would report `css`. Both lists are sorted by path, so they line up.
  expect(initiators.sort()).toEqual(fonts.map((font) => [font, 'link']));
  expect(consoleErrors).toEqual([]);
}, 120000);
