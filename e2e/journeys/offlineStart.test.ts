import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import { finishWebExport } from '../../scripts/webExport';
import { eventsSince, MONDAY_0900 } from '../../testing/servicePhone';
import { auditScreen } from '../accessibility';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder, fullPageShot } from '../screenshots';

// The browser build started without a connection: the page comes from its worker's cache, the
// day from the phone's store; and a new export reaches the employee on the next start.

const shots = screenshotFolder('offline-start');

let journey: Journey;
afterEach(() => journey?.close());

const shot = fullPageShot(shots);

/** Waits until the page's worker is active, so that the next navigation goes through it. */
const workerActive = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL ?? null));

/**
 * Asks the browser to look for a new worker now (a start would do the same) and follows the one it
 * finds until it is installed and waiting, or thrown away.
 */
function updateOutcome(page: Page): Promise<string> {
  // A string, not a function: the test's compiler would turn an async function into helpers that
  // the page does not have.
  return page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no update';
    while (worker.state !== 'installed' && worker.state !== 'redundant') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
    return worker.state;
  })()`);
}

/** The service worker of the context that `before` did not hold. */
function newWorker(before: readonly Worker[]): Worker {
  const found = journey.context.serviceWorkers().find((worker) => !before.includes(worker));
  if (!found) throw new Error('no new service worker');
  return found;
}

const waitUntilActivated = (worker: Worker) =>
  worker.evaluate(`(async () => {
    while (self.serviceWorker.state !== 'activated') {
      await new Promise((resolve) => self.serviceWorker.addEventListener('statechange', resolve, { once: true }));
    }
  })()`);

test('without a connection a reload brings the app back from the cache, with the saved day; a pause kept on the phone is confirmed once online', async () => {
  journey = await startJourney({ offlineWorker: true, context: { viewport: { width: 412, height: 915 } } });
  const { page, service, context, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  expect(await workerActive(page)).toBe(`${service.origin}/sw.js`);

  await context.setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await page.getByText('Sin conexión · datos guardados').waitFor();
  await shot(page, '1-offline-start');
  await auditScreen(page, 'offline start');
  // The saved day has the entry, so the next event is the pause; the SQL engine, loaded only
  // after sign-in, comes from the cache too.
  await page.getByRole('button', { name: 'Iniciar pausa' }).click();
  await page.getByRole('heading', { name: 'Registro pendiente' }).waitFor();
  await page.getByText('1 registro(s) protegidos en este dispositivo. Se enviarán al recuperar conexión.').waitFor();
  await shot(page, '2-pause-kept');
  await auditScreen(page, 'offline start, pause kept');
  expect(await service.controls.calls('offline-mark')).toBe(1);

  await context.setOffline(false);
  await page.getByRole('heading', { name: 'Pausa registrada' }).waitFor({ timeout: 45000 });
  expect(eventsSince(service, MONDAY_0900).map((event) => event.type)).toEqual(['entry', 'pause']);
  expect(consoleErrors).toEqual([]);
}, 120000);

test('a new export is taken up on the next start, never under an open page, and a deploy caught half way changes nothing', async () => {
  journey = await startJourney({ offlineWorker: true });
  const { page, service, context, webRoot, consoleErrors } = journey;
  const signInButton = () => page.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  await page.goto(`${service.origin}/`);
  await signInButton();
  await workerActive(page);
  const index = join(webRoot, 'index.html');
  const first = readFileSync(index, 'utf8');
  const second = first.replace('<title>Horalo</title>', '<title>Horalo (nueva versión)</title>');

  // Half way: the new worker is out, the page it lists is not yet. Its install fails on the
  // page's hash and the worker in place keeps serving the first version.
  writeFileSync(index, second);
  await finishWebExport(webRoot);
  writeFileSync(index, first);
  expect(await updateOutcome(page)).toBe('redundant');
  await page.reload();
  await signInButton();
  expect(await page.title()).toBe('Horalo');

  // The deploy completed: the new worker installs and waits while the page stays open.
  const before = context.serviceWorkers();
  writeFileSync(index, second);
  expect(await updateOutcome(page)).toBe('installed');
  await page.reload();
  await signInButton();
  expect(await page.title()).toBe('Horalo');

  // The next start, once no page of the old version is open, gets the new one.
  const next = newWorker(before);
  await page.close();
  await waitUntilActivated(next);
  const started = await context.newPage();
  const answer = await started.goto(`${service.origin}/`);
  expect(answer?.fromServiceWorker()).toBe(true);
  await started.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  expect(await started.title()).toBe('Horalo (nueva versión)');
  expect(consoleErrors).toEqual([]);
}, 120000);
