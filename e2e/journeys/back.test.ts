/*
 * Walks the browser's history through the signed-in app and waits for each view's main heading
 * after every step. The order of steps matters, since each Back or Forward depends on the entries
 * left by the clicks before it.
 */
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';

let journey: Journey;
// The optional call covers a setup that failed before any journey existed.
afterEach(() => journey?.close());

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name }).waitFor();
const HOME = 'Hola, Luis';

test('the browser\'s Back goes where the phone\'s goes; Forward and a reload keep the view', async () => {
  journey = await startJourney({ context: { viewport: { width: 390, height: 844 } } });
  const { page, service } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await heading(page, HOME);

  await page.getByRole('tab', { name: 'Historial' }).click();
  await heading(page, 'Historial');
  await page.goBack();
  await heading(page, HOME);
  await page.goForward();
  await heading(page, 'Historial');
  await page.reload();
  await heading(page, 'Historial');

  // From the second of two views Back goes home, as the phone's button does; on home it leaves.
  await page.getByRole('tab', { name: 'Incidencias' }).click();
  await heading(page, 'Incidencias');
  await page.goBack();
  await heading(page, HOME);
  expect(page.url()).toBe(`${service.origin}/`);
  // The tab opened on `about:blank`, so reaching it in one step proves that visiting two views
  // left no extra entries beneath home.
  await page.goBack();
  await page.waitForURL('about:blank');
  expect(journey.consoleErrors).toEqual([]);
}, 180000);
