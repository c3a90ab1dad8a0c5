import type { Page } from 'playwright-core';
import { TRANSITION_MESSAGE } from '../../src/offline/capture';
import { eventually } from '../../testing/eventually';
import { eventsSince, MONDAY_0900 } from '../../testing/servicePhone';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';

let journey: Journey;
afterEach(() => journey?.close());

const SAVED = 'Registro guardado en este dispositivo. Pendiente de confirmación al sincronizar.';

/** What the press ended in: the pending receipt's notice or the error banner's refusal. */
const outcome = (page: Page) =>
  page
    .getByText(SAVED)
    .or(page.getByText(TRANSITION_MESSAGE))
    .first()
    .textContent();

test('two tabs offline press "Registrar entrada" together: one stores it, the other is refused; online the service holds one entry, and the pause after it arrives', async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
  const { page, service, context } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await page.getByRole('button', { name: 'Registrar entrada' }).waitFor();
  const other = await context.newPage();
  await other.goto(`${service.origin}/`);
  await other.getByRole('button', { name: 'Registrar entrada' }).waitFor();

  await context.setOffline(true);
  await Promise.all([page, other].map((tab) => tab.getByRole('button', { name: 'Registrar entrada' }).click()));
  expect((await Promise.all([outcome(page), outcome(other)])).sort()).toEqual([TRANSITION_MESSAGE, SAVED].sort());

  await context.setOffline(false);
  await eventually(() => expect(eventsSince(service, MONDAY_0900).map((event) => event.type)).toEqual(['entry']), 45000);
  const tab = (await outcome(page)) === SAVED ? page : other;
  await tab.getByRole('button', { name: 'Volver a mi jornada' }).click();
  await tab.getByRole('button', { name: 'Iniciar pausa' }).click();
  await eventually(() => expect(eventsSince(service, MONDAY_0900).map((event) => event.type)).toEqual(['entry', 'pause']), 45000);
}, 150000);
