import { eventually } from '../../testing/eventually';
import { eventsSince, MONDAY_0900 } from '../../testing/servicePhone';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';

let journey: Journey;
afterEach(() => journey?.close());

test('a page closed while its run is sending frees the run at once: the next page sends the mark well within the lease\'s 60 s', async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } } });
  const { page, service, context } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await page.getByRole('button', { name: 'Registrar entrada' }).waitFor();

  // The first send is held by the service; the page closes while it waits for the answer.
  service.controls.delay('offline-mark', 60000, 1);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro guardado en este dispositivo. Pendiente de confirmación al sincronizar.').waitFor();
  await eventually(() => expect(service.controls.calls('offline-mark')).toBe(1));
  await page.close();

  const next = await context.newPage();
  const opened = Date.now();
  await next.goto(`${service.origin}/`);
  await eventually(() => expect(eventsSince(service, MONDAY_0900).map((event) => event.type)).toEqual(['entry']), 20000);
  expect(Date.now() - opened).toBeLessThan(20000);
  await next.getByRole('button', { name: 'Iniciar pausa' }).waitFor({ timeout: 20000 });
}, 120000);
