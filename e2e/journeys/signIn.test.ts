import { join } from 'node:path';
import { auditScreen } from '../accessibility';
import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder } from '../screenshots';

const shots = screenshotFolder('sign-in');

let journey: Journey;
beforeEach(async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

test('a newcomer signs in, consents, and reaches the day; the session survives a reload', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  await page.getByText('Tu tiempo cuenta.').waitFor();
  await page.screenshot({ path: join(shots, '1-sign-in.png'), fullPage: true });
  await auditScreen(page, 'sign-in');
  await page.getByRole('button', { name: '¿Necesitas acceso?' }).click();
  await page.getByText('Solicita a tu responsable de RH que cree tu acceso y lo vincule a tu ficha de colaborador.').waitFor();
  await auditScreen(page, 'sign-in, notice banner');

  // The first day loads slowly, so that the screen shown while it loads can be looked at.
  service.controls.delay('day', 4000, 1);
  await signInAs(page, 'diego.salinas@horalo.test', service.demoPassword);
  await page.getByRole('button', { name: 'Cargar mi jornada' }).waitFor();
  await auditScreen(page, 'day loading');
  await page.getByText('Bienvenido, Diego').waitFor();
  await page.screenshot({ path: join(shots, '2-consent.png'), fullPage: true });
  const proceed = page.getByRole('button', { name: 'Continuar' });
  expect(await proceed.getAttribute('aria-disabled')).toBe('true');
  await auditScreen(page, 'consent');

  await page.getByRole('checkbox', { name: 'He leído el aviso de privacidad' }).click();
  await auditScreen(page, 'consent, ticked');
  await proceed.click();
  await page.getByRole('tablist', { name: 'Navegación principal' }).waitFor();
  await page.screenshot({ path: join(shots, '3-signed-in.png'), fullPage: true });
  expect(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected')).toBe('true');
  await auditScreen(page, 'home');

  // The profile answers slowly after the reload: the loading screen stays until it does.
  service.controls.delay('me', 3000, 1);
  await page.reload();
  await page.getByRole('progressbar', { name: 'Preparando tu jornada…' }).waitFor();
  await auditScreen(page, 'loading');
  await page.getByRole('tablist', { name: 'Navegación principal' }).waitFor();
  expect(consoleErrors).toEqual([]);
}, 90000);

test('an account without a company sees the no-company screen and signs out to the sign-in screen', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'mario.ortega@horalo.test', service.demoPassword);
  await page.getByText('Tu cuenta está lista').waitFor();
  await page.screenshot({ path: join(shots, '4-no-company.png'), fullPage: true });
  expect(await page.getByRole('tablist').count()).toBe(0);
  await auditScreen(page, 'no company');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('horalo.session'))).toBeNull();
  await page.reload();
  await page.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  expect(consoleErrors).toEqual([]);
}, 90000);

test('a press right after the sign-in window was closed opens a new one', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  const enter = page.getByRole('button', { name: 'Entrar con mi cuenta' });
  await enter.waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Entrar con mi cuenta"][aria-disabled="true"]'));
  const [first] = await Promise.all([page.context().waitForEvent('page'), enter.click()]);
  await first.getByLabel('Correo electrónico').waitFor();
  await first.close();
  const [second] = await Promise.all([page.context().waitForEvent('page', { timeout: 5000 }), enter.click()]);
  await second.getByLabel('Correo electrónico').fill('mario.ortega@horalo.test');
  await second.getByLabel('Contraseña').fill(service.demoPassword);
  await second.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Tu cuenta está lista').waitFor();
  expect(consoleErrors).toEqual([]);
}, 90000);
