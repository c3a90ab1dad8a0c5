import { auditScreen } from '../accessibility';
import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder, fullPageShot } from '../screenshots';

const shots = screenshotFolder('history');

let journey: Journey;
beforeEach(async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

const shot = fullPageShot(shots);
const SAVED_NOTICE = 'Historial guardado en este dispositivo. Conéctate para consultar otros días.';

test('a marked day in the history: each period, typed dates, a receipt, and the saved days offline', async () => {
  const { page, service, consoleErrors } = journey;
  await page.goto(`${service.origin}/`);
  // Luis's shift starts at 08:00 in Monterrey; the service's day starts at 09:00, so he is late.
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  for (const action of ['Registrar entrada', 'Registrar salida']) {
    await page.getByRole('button', { name: action }).click();
    await page.getByText('Registro confirmado en Horalo.').waitFor();
    await page.getByRole('button', { name: 'Volver a mi jornada' }).click();
  }

  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByRole('heading', { name: 'Historial', exact: true }).waitFor();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const chip = (type: string) => page.getByRole('button', { name: new RegExp(`^${type} \\d\\d:\\d\\d ver comprobante$`) });
  const emptyCard = page.getByText('No hay registros para mostrar. Consulta las fechas o vuelve a cargar.');
  /** The load of `range` has ended; a tab pressed is drawn selected in the same pass that makes the tabs wait. */
  const shown = async (range: string, selected?: string) => {
    if (selected) await tab(selected).and(page.locator('[aria-selected="true"]')).waitFor();
    await page.getByText(range, { exact: true }).waitFor();
    // The tabs wait while a load runs: usable again, the load has ended.
    await tab('Mes').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  };
  const cards = page.getByText(/ · \d+ h \d+ min$/);

  // The week of a Monday is that Monday alone.
  await shown('2025-03-03 — 2025-03-03');
  expect(await tab('Semana').getAttribute('aria-selected')).toBe('true');
  await chip('Entrada').waitFor();
  await chip('Salida').waitFor();
  await page.getByText('Retardo', { exact: true }).waitFor();
  expect(await page.getByLabel('Asistencias: 1').count()).toBe(1);
  expect(await page.getByLabel('Retardos: 1').count()).toBe(1);
  await shot(page, '1-week');
  await auditScreen(page, 'history, week');

  await tab('Hoy').click();
  await shown('2025-03-03 — 2025-03-03', 'Hoy');
  expect(await cards.count()).toBe(1);
  await chip('Entrada').waitFor();
  await shot(page, '2-day');
  await auditScreen(page, 'history, day');

  await tab('Mes').click();
  await shown('2025-03-01 — 2025-03-03', 'Mes');
  // Saturday and Sunday are rest days without events.
  expect(await page.getByText('Descanso', { exact: true }).count()).toBe(2);
  expect(await page.getByText('No hay marcaciones en esta fecha.').count()).toBe(2);
  await shot(page, '3-month');
  await auditScreen(page, 'history, month');

  const filter = page.getByRole('button', { name: 'Filtrar por fechas' });
  await filter.click();
  await page.getByLabel('Desde (AAAA-MM-DD)').fill('2025-02-17');
  await page.getByLabel('Hasta (AAAA-MM-DD)').fill('2025-02-28');
  // The heading shows the texts as typed, before they are applied.
  await page.getByText('2025-02-17 — 2025-02-28', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Aplicar fechas' }).click();
  // Twelve days of the demo history, each with its card.
  await cards.nth(11).waitFor();
  await shown('2025-02-17 — 2025-02-28');
  expect(await cards.count()).toBe(12);
  expect(await tab('Mes').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByText('Descanso', { exact: true }).count()).toBe(2);
  expect(await chip('Entrada').count()).toBeGreaterThan(0);
  expect(await emptyCard.count()).toBe(0);
  await shot(page, '4-typed-dates');
  await auditScreen(page, 'history, date filter');
  await page.getByText('Retardo', { exact: true }).first().scrollIntoViewIfNeeded();
  await shot(page, '4b-typed-dates-late-day');

  await tab('Hoy').click();
  await shown('2025-03-03 — 2025-03-03', 'Hoy');
  await chip('Salida').click();
  await page.getByRole('heading', { name: 'Salida registrada' }).waitFor();
  await page.getByText('Monterrey Centro').waitFor();
  expect(await page.getByText('lunes, 3 de marzo').count()).toBeGreaterThan(0);
  await shot(page, '5-receipt');
  await auditScreen(page, 'receipt from the history');

  // Offline, reopened: the saved days of the period come back with the notice, and those of
  // the month, chosen again.
  await journey.context.setOffline(true);
  await page.getByRole('button', { name: 'Ver historial' }).click();
  await shown('2025-03-03 — 2025-03-03');
  await page.getByText(SAVED_NOTICE).waitFor();
  await tab('Mes').click();
  await shown('2025-03-01 — 2025-03-03', 'Mes');
  await page.getByText(SAVED_NOTICE).waitFor();
  expect(await cards.count()).toBe(3);
  expect(await page.getByText('Descanso', { exact: true }).count()).toBe(2);
  // The filter closed, the saved days come into the picture.
  await filter.click();
  await chip('Entrada').scrollIntoViewIfNeeded();
  await shot(page, '6-offline-month');
  await auditScreen(page, 'history offline, saved month');

  // A range never loaded online is empty, still with the notice.
  await filter.click();
  await page.getByLabel('Desde (AAAA-MM-DD)').fill('2025-01-06');
  await page.getByLabel('Hasta (AAAA-MM-DD)').fill('2025-01-10');
  await page.getByRole('button', { name: 'Aplicar fechas' }).click();
  await emptyCard.waitFor();
  await page.getByText(SAVED_NOTICE).waitFor();
  await filter.click();
  await shot(page, '7-offline-nothing-saved');
  await auditScreen(page, 'history offline, nothing saved');
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
}, 150000);
