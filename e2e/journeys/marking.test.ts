import type { Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';
import { eventsSince, MONDAY_0900, serviceEvents } from '../../testing/servicePhone';
import { auditScreen } from '../accessibility';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder, fullPageShot } from '../screenshots';

const shots = screenshotFolder('marking');

let journey: Journey;
afterEach(() => journey?.close());

const shot = fullPageShot(shots);
const home = (page: Page) => page.getByRole('button', { name: 'Volver a mi jornada' }).click();
/** The date every journey runs on, as the page writes it. */
const MONDAY = 'lunes, 3 de marzo';

/** A newcomer's first day in the browser, through the consent screen. */
async function firstDay(email: string, context: Parameters<typeof startJourney>[0] = {}): Promise<Page> {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 }, ...context?.context } });
  const { page, service } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, email, service.demoPassword);
  return page;
}

test('a day of marks: online, offline and back, every event confirmed once', async () => {
  const page = await firstDay('diego.salinas@horalo.test');
  const { service, consoleErrors } = journey;
  // Operation key and type of every mark the page sends; a repeated send carries its first key.
  const sent = new Map<string, string>();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('/offline-mark')) return;
    const body = request.postDataJSON() as { operation_key: string; event_type: string };
    if (!sent.has(body.operation_key)) sent.set(body.operation_key, body.event_type);
  });
  await page.getByRole('checkbox', { name: 'He leído el aviso de privacidad' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText(MONDAY, { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro guardado en este dispositivo. Pendiente de confirmación al sincronizar.').or(page.getByText('Registro confirmado en Horalo.')).first().waitFor();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await page.getByRole('heading', { name: 'Entrada registrada' }).waitFor();
  await shot(page, '1-entry-confirmed');
  await auditScreen(page, 'receipt, confirmed, notice banner');

  await journey.context.setOffline(true);
  await home(page);
  await page.getByRole('button', { name: 'Iniciar pausa' }).click();
  await page.getByRole('heading', { name: 'Registro pendiente' }).waitFor();
  await page.getByText('Sin conexión · datos guardados').waitFor();
  await page.getByText('1 registro(s) protegidos en este dispositivo. Se enviarán al recuperar conexión.').waitFor();
  // Kept offline, the pause is dated and timed by the service's clock, not the browser's.
  expect(await page.getByText(MONDAY, { exact: true }).count()).toBeGreaterThan(0);
  // The headline time comes first; a "Hora original" row may follow with the browser's own time.
  expect((await page.getByText(/^\d\d:\d\d$/).allInnerTexts())[0]).toMatch(/^09:0\d$/);
  await shot(page, '2-pause-offline');
  await auditScreen(page, 'receipt, pending, offline card');

  // Back online, the network trigger sends the pause; when the run after the capture was still
  // under way, that trigger is refused and the 30 s timer sends it instead.
  await journey.context.setOffline(false);
  await page.getByRole('heading', { name: 'Pausa registrada' }).waitFor({ timeout: 45000 });
  await page.getByText(/^(1 registro\(s\) confirmado\(s\)|Registro confirmado) en Horalo\.$/).waitFor();
  expect(await page.getByText('Sin conexión · datos guardados').count()).toBe(0);
  expect(await page.getByText(/registro\(s\) protegidos/).count()).toBe(0);

  await home(page);
  await page.getByRole('button', { name: 'Regresar de pausa' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await home(page);
  await page.getByRole('button', { name: 'Registrar salida' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await home(page);
  await page.getByText('Jornada finalizada').first().waitFor();
  await page.getByText(/^\d+ h \d+ min$/).waitFor();
  await shot(page, '3-day-closed');
  await auditScreen(page, 'home, day closed, activity');

  const events = await service.controls.calls('offline-mark');
  expect(events).toBe(4);
  expect([...sent.values()]).toEqual(['entry', 'pause', 'resume', 'exit']);
  // The service holds these four events and no other since the start: one per key, of its type.
  const held = eventsSince(service, MONDAY_0900).map((event) => [event.operation_key, event.type]);
  expect(held).toEqual([...sent]);
  expect(consoleErrors).toEqual([]);
}, 120000);

test('with location required, a reading inside the branch registers and one outside is refused', async () => {
  const page = await firstDay('ana.garcia@horalo.test', {
    context: { permissions: ['geolocation'], geolocation: { latitude: 19.4194, longitude: -99.1617, accuracy: 10 } },
  });
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await shot(page, '4-inside-confirmed');

  // Two kilometres away, as precise as before.
  await journey.context.setGeolocation({ latitude: 19.4374, longitude: -99.1617, accuracy: 10 });
  await home(page);
  await page.getByRole('button', { name: 'Registrar salida' }).click();
  await page.getByText('No podemos confirmar tu ubicación dentro de la sucursal. Acércate o solicita revisión de RH.').waitFor();
  await shot(page, '5-outside-refused');
  await auditScreen(page, 'outside the branch, error banner');
  expect(journey.consoleErrors).toEqual([]);
}, 120000);

test('a direct mark whose answer was lost is recovered by its key, with one event on the service', async () => {
  const page = await firstDay('luis.mendez@horalo.test');
  const { service } = journey;
  await page.getByRole('button', { name: 'Registrar entrada' }).waitFor();
  // A direct mark stores its operation before the request; a phone that lost the answer (or the
  // app, killed while waiting) starts again with it stored.
  const key = randomUUID();
  await page.evaluate((operation) => {
    const subject = localStorage.getItem('horalo.offline.subject');
    localStorage.setItem(`horalo.pending.${subject}`, JSON.stringify(operation));
  }, { company: 2, type: 'entry', key });
  await page.reload();
  const recover = page.getByRole('button', { name: 'Recuperar registro pendiente' });
  await recover.waitFor();
  await shot(page, '6-recovery-card');
  await auditScreen(page, 'home, recovery card');

  // Every answer to the mark is lost: the browser itself sends a POST again when a kept-alive
  // connection closes before the answer, and that repeat must be lost too.
  service.controls.drop('mark', 5);
  await recover.click();
  await page.getByText('No pudimos confirmar la respuesta. Revisa tu conexión e inténtalo de nuevo.').waitFor();
  expect(await recover.count()).toBe(1);
  service.controls.clearFaults();

  await recover.click();
  await page.getByRole('heading', { name: 'Entrada registrada' }).waitFor();
  expect(serviceEvents(service, [key])).toHaveLength(1);
  await home(page);
  await page.getByRole('button', { name: 'Registrar salida' }).waitFor();
  // The browser reports the refused lookup (404) and the lost answers itself; the app adds nothing.
  expect(journey.consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
}, 120000);
