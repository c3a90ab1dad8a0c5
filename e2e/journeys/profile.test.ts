import type { Page } from 'playwright-core';
import { api, signIn } from '../../testing/serviceClient';
import { auditScreen } from '../accessibility';
import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder, fullPageShot } from '../screenshots';

const shots = screenshotFolder('profile');

let journey: Journey;
beforeEach(async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

const shot = fullPageShot(shots);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('the two-company account: devices with the revocation of another, the switch of company, and help on the way to a request', async () => {
  const { page, service, consoleErrors } = journey;
  const SOFIA = 'sofia.ramirez@horalo.test';
  await page.goto(`${service.origin}/`);
  await signInAs(page, SOFIA, service.demoPassword);
  await page.getByText('Textiles Aurora', { exact: true }).waitFor();
  const otherToken = await signIn(service, SOFIA, 'Teléfono anterior');

  await tab(page, 'Perfil').click();
  await page.getByRole('heading', { name: 'Mi perfil', exact: true }).waitFor();
  await page.getByText('Teléfono anterior', { exact: true }).waitFor();
  // The browser names its own session apart from a phone's.
  await page.getByText('Horalo · web · Este dispositivo').waitFor();
  expect(await page.getByText('Colaborador · TA-0210').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Revocar este acceso' }).count()).toBe(1);
  await shot(page, '1-profile');
  // The content scrolls inside the frame, so the page's own full-height shot stops at the window.
  await page.getByText('Horalo · App 0.1.0').scrollIntoViewIfNeeded();
  await shot(page, '1b-profile-devices');
  await auditScreen(page, 'profile, two devices');

  await page.getByRole('button', { name: 'Revocar este acceso' }).click();
  await page.getByText('Teléfono anterior', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Revocar este acceso' }).count()).toBe(0);
  expect((await api(service, 'me', otherToken)).status).toBe(401);

  // Sofía has not yet acknowledged the notice at Distribuidora del Norte: its day asks for it first.
  await page.getByRole('button', { name: 'Distribuidora del Norte' }).click();
  await page.getByText('Empresa asignada').waitFor();
  expect(await page.getByText('Distribuidora del Norte', { exact: true }).count()).toBe(1);
  await page.getByRole('checkbox', { name: 'He leído el aviso de privacidad' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Registrar entrada' }).waitFor();
  expect(await tab(page, 'Inicio').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByText('Distribuidora del Norte', { exact: true }).count()).toBe(1);

  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Distribuidora del Norte · Actual' }).waitFor();
  await page.getByText('Colaborador · DN-0105').waitFor();
  await page.getByRole('button', { name: 'Textiles Aurora' }).waitFor();

  await page.getByRole('button', { name: 'Ayuda y preguntas frecuentes' }).click();
  await page.getByRole('heading', { name: 'Estamos para ayudarte' }).waitFor();
  await shot(page, '2-help');
  await page.getByRole('button', { name: 'Crear una incidencia' }).scrollIntoViewIfNeeded();
  await shot(page, '2b-help-end');
  await auditScreen(page, 'help');
  await page.getByRole('button', { name: 'Crear una incidencia' }).click();
  await page.getByRole('heading', { name: 'Incidencias', exact: true }).waitFor();
  expect(await tab(page, 'Incidencias').getAttribute('aria-selected')).toBe('true');
  expect(consoleErrors).toEqual([]);
}, 120000);

test('the notices: the state of each request as the day carries it, and HR\'s decision after a refresh', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'ana.garcia@horalo.test', service.demoPassword);
  await page.getByRole('button', { name: 'Ver avisos' }).click();
  await page.getByRole('heading', { name: 'Avisos', exact: true }).waitFor();
  await page.getByText('Aprobadas. ¡Disfrútalas!').waitFor();
  expect(await page.getByText('Pendiente de revisión').count()).toBe(1);
  expect(await page.getByText('Aprobada', { exact: true }).count()).toBe(1);
  expect(await page.getByText(/^Periodo del \d{4}-\d{2}-\d{2} al \d{4}-\d{2}-\d{2}\.$/).count()).toBe(1);
  await shot(page, '3-notices');
  await auditScreen(page, 'notices');

  // HR rejects the pending absence; the notices learn of it with the next load of the day.
  const title = await page.getByText(/^Incidencia #\d+$/).textContent();
  service.controls.decide(Number(title?.split('#')[1]), 'rejected', 'Falta el justificante firmado.');
  await page.getByRole('button', { name: 'Actualizar avisos' }).click();
  await page.getByText('Falta el justificante firmado.').waitFor();
  expect(await page.getByText('Pendiente de revisión').count()).toBe(0);
  const rejected = page.getByText('Rechazada', { exact: true });
  expect(await rejected.evaluate((pill) => getComputedStyle(pill).color)).toBe('rgb(0, 118, 79)');
  expect(await page.getByText(/^Periodo del /).count()).toBe(0);
  await shot(page, '4-notices-decided');

  await page.getByRole('button', { name: 'Ver solicitud' }).first().click();
  await page.getByRole('heading', { name: 'Incidencias', exact: true }).waitFor();
  expect(await tab(page, 'Incidencias').getAttribute('aria-selected')).toBe('true');
  expect(consoleErrors).toEqual([]);
}, 120000);
