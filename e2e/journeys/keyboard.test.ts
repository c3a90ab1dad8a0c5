import type { Page } from 'playwright-core';
import { auditScreen } from '../accessibility';
import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';

// A day's start with the keyboard alone: Tab and Shift+Tab to move, Enter and Space to act. At
// every stop the focus must be on a control or a title of the app, drawn visibly, never on the
// page body; after an action, once the screen has settled, the same holds.

let journey: Journey;
beforeEach(async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

type Stop = { role: string; name: string; visible: boolean };

/** What has the focus: its role and name as announced, and whether a focus ring is drawn. */
function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const ring = (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') || style.boxShadow !== 'none';
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      visible: element.matches(':focus-visible') && ring,
    };
  });
}

/** Waits for the focus to settle on something of the app, and checks that it shows. */
async function settledFocus(page: Page): Promise<Stop> {
  await page
    .waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body, undefined, { timeout: 10000 })
    .catch(() => {
      throw new Error('The focus was lost to the page body.');
    });
  const stop = await focusStop(page);
  expect(stop).not.toBeNull();
  expect(stop?.visible).toBe(true);
  return stop as Stop;
}

/** Presses `key` until the control named `name` has the focus; every stop on the way must show. */
async function moveFocusTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Stop[]> {
  const passed: Stop[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(key);
    const stop = await settledFocus(page);
    passed.push(stop);
    if (stop.name === name) return passed;
  }
  throw new Error(`"${name}" never took the focus; passed ${passed.map((stop) => stop.name).join(', ')}`);
}

test('sign in, consent, an entry and a pause with the keyboard alone', async () => {
  const { page, service, context } = journey;
  await page.goto(`${service.origin}/`);
  await page.getByText('Tu tiempo cuenta.').waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Entrar con mi cuenta"][aria-disabled="true"]'));

  await moveFocusTo(page, 'Entrar con mi cuenta');
  const [signInWindow] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await signInWindow.getByLabel('Correo electrónico').waitFor();
  await signInWindow.keyboard.press('Tab');
  await signInWindow.keyboard.type('diego.salinas@horalo.test');
  await signInWindow.keyboard.press('Tab');
  await signInWindow.keyboard.type(service.demoPassword);
  await signInWindow.keyboard.press('Enter');
  await signInWindow.waitForEvent('close', { timeout: 20000 });

  // The sign-in screen went away with the focused button: the focus is on the new screen's title.
  await page.getByText('Bienvenido, Diego').waitFor();
  expect(await settledFocus(page)).toMatchObject({ role: 'heading', name: 'Bienvenido, Diego' });
  // Each switch is one named stop, then the checkbox.
  const stops = await moveFocusTo(page, 'He leído el aviso de privacidad');
  expect(stops.map(({ role, name }) => `${role} ${name}`)).toEqual([
    'switch Permiso de ubicación',
    'switch Recordatorios de turno',
    'switch Recordatorio de entrada',
    'checkbox He leído el aviso de privacidad',
  ]);
  const consent = page.getByRole('checkbox', { name: 'He leído el aviso de privacidad' });
  await page.keyboard.press('Space');
  expect(await consent.getAttribute('aria-checked')).toBe('true');
  // Past "Continuar" and back to it.
  await moveFocusTo(page, 'Usar otra cuenta');
  await moveFocusTo(page, 'Continuar', 'Shift+Tab');
  await page.keyboard.press('Enter');

  await page.getByRole('tablist', { name: 'Navegación principal' }).waitFor();
  expect(await settledFocus(page)).toMatchObject({ role: 'heading', name: 'Hola, Diego' });
  await moveFocusTo(page, 'Registrar entrada');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Entrada registrada' }).waitFor();
  expect(await settledFocus(page)).toMatchObject({ role: 'heading' });
  await auditScreen(page, 'receipt, reached by keyboard');

  await moveFocusTo(page, 'Volver a mi jornada', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Registrar salida' }).waitFor();
  await moveFocusTo(page, 'Iniciar pausa');
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Pausa registrada' }).waitFor();
  await settledFocus(page);
  expect(await service.controls.calls('offline-mark')).toBe(2);

  // The tabs: the arrows move between them, round the ends, and Space selects.
  await moveFocusTo(page, 'Inicio');
  await page.keyboard.press('ArrowRight');
  expect(await settledFocus(page)).toMatchObject({ role: 'tab', name: 'Historial' });
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await settledFocus(page)).toMatchObject({ role: 'tab', name: 'Perfil' });
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[role="tab"][aria-label="Perfil"]')?.getAttribute('aria-selected') === 'true');
  expect(await settledFocus(page)).toMatchObject({ role: 'tab', name: 'Perfil' });
  expect(journey.consoleErrors).toEqual([]);
}, 120000);

test('a button whose action fails keeps the focus once it is enabled again', async () => {
  const { page, service } = journey;
  await page.goto(`${service.origin}/`);
  // An account without a company: "Volver a consultar" loads the profile again and stays.
  await signInAs(page, 'mario.ortega@horalo.test', service.demoPassword);
  await page.getByText('Tu cuenta está lista').waitFor();
  service.controls.force('me', 500, 'El servicio no respondió.');
  await moveFocusTo(page, 'Volver a consultar');
  await page.keyboard.press('Enter');
  await page.getByText('El servicio no respondió.').waitFor();
  await auditScreen(page, 'no company, error banner');
  expect(await settledFocus(page)).toMatchObject({ role: 'button', name: 'Volver a consultar' });
}, 90000);
