import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AT_ROMA_NORTE } from '../../testing/servicePhone';
import { auditScreen } from '../accessibility';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder } from '../screenshots';

const shots = screenshotFolder('location');

// Roma Norte's fence: 120 m around AT_ROMA_NORTE. The drawing's centre is (170, 110) and its fence
// circle 75 units across the radius.
const offset = (north: number, east: number) => ({
  ...AT_ROMA_NORTE,
  latitude: AT_ROMA_NORTE.latitude + north,
  longitude: AT_ROMA_NORTE.longitude + east,
});
/** About 55 m north and 42 m east. */
const INSIDE = offset(0.0005, 0.0004);
/** About 150 m east. */
const OUTSIDE = offset(0, 0.0014);
/** About 2 km north. */
const FAR_NORTH = offset(0.018, 0);

let journey: Journey;
afterEach(() => journey?.close());

/** The position dot's centre in the drawing's own units. */
async function dot(page: Page): Promise<{ x: number; y: number }> {
  const circle = page.getByTestId('geofence-diagram').locator('circle[r="7"]');
  const [x, y] = await Promise.all([circle.getAttribute('cx'), circle.getAttribute('cy')]);
  return { x: Number(x), y: Number(y) };
}

const shootDiagram = (page: Page, name: string) =>
  page.getByTestId('geofence-diagram').locator('..').screenshot({ path: join(shots, `${name}.png`) });

async function retry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await page.getByText(title, { exact: true }).waitFor();
}

test('the employee checks the position at the branch, registers, and asks HR to review a reading far away', async () => {
  journey = await startJourney({
    context: { viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: INSIDE },
  });
  const { page, service, context } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, 'ana.garcia@horalo.test', service.demoPassword);

  await page.getByRole('button', { name: 'Validar mi ubicación' }).click();
  await page.getByRole('heading', { name: 'Validar ubicación' }).waitFor();
  await page.getByText('Roma Norte · Av. Álvaro Obregón 120, Roma Norte, Cuauhtémoc, Ciudad de México').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ver Roma Norte' }).click();
  await page.getByText('Roma Norte · Av. Álvaro Obregón 120, Roma Norte, Cuauhtémoc, Ciudad de México').waitFor();

  // Nothing reads the position before the employee asks for it.
  await page.getByText('Obtén tu ubicación actual', { exact: true }).waitFor();
  await page.getByText('El punto azul identifica tu sucursal. Tócalo para ver su nombre.').waitFor();
  expect(await page.getByTestId('geofence-diagram').locator('circle[r="7"]').count()).toBe(0);
  await auditScreen(page, 'location, no reading, branch name shown');
  await page.getByRole('button', { name: 'Obtener mi ubicación' }).click();
  await page.getByText('Estás dentro de la zona', { exact: true }).waitFor();
  await page.getByText(/^\d+ m al centro · radio 120 m\.$/).waitFor();
  await page.getByText(/^\d+ m al centro\. Punto verde: tu ubicación\.$/).waitFor();
  const inside = await dot(page);
  // North-east of the centre and within the fence circle.
  expect(inside.x).toBeGreaterThan(170);
  expect(inside.y).toBeLessThan(110);
  expect(Math.hypot(inside.x - 170, inside.y - 110)).toBeLessThan(75);
  await shootDiagram(page, '1-inside');
  await auditScreen(page, 'location, inside');

  await page.getByRole('button', { name: 'Volver para registrar' }).click();
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await page.getByRole('heading', { name: 'Entrada registrada' }).waitFor();

  // 150 m east: beyond the fence, still on the drawing.
  await context.setGeolocation(OUTSIDE);
  await page.getByRole('button', { name: 'Volver a mi jornada' }).click();
  await page.getByRole('button', { name: 'Validar mi ubicación' }).click();
  await retry(page, 'Fuera de la zona autorizada');
  expect(await page.getByRole('button', { name: 'Volver para registrar' }).count()).toBe(0);
  await page.getByText(/^\d+ m al centro\. Punto verde: tu ubicación\.$/).waitFor();
  const outside = await dot(page);
  expect(outside.x).toBeGreaterThan(170 + 75);
  expect(outside.x).toBeLessThan(305);
  expect(outside.y).toBeCloseTo(110, 0);
  await shootDiagram(page, '2-outside');
  await auditScreen(page, 'location, outside');

  // 2 km north: pulled in to the top edge, straight above the branch.
  await context.setGeolocation(FAR_NORTH);
  await retry(page, 'Fuera de la zona autorizada');
  await page.getByText(/^2\d{3} m al centro\. Tu ubicación está fuera del esquema; el punto indica su dirección\.$/).waitFor();
  const far = await dot(page);
  expect(far.x).toBeCloseTo(170, 0);
  expect(far.y).toBeCloseTo(20, 3);
  await shootDiagram(page, '3-far-north');
  await page.screenshot({ path: join(shots, '4-screen-far-north.png'), fullPage: true });
  await auditScreen(page, 'location, far away');

  await page.getByRole('button', { name: 'Solicitar revisión' }).click();
  await page.getByRole('tab', { name: 'Incidencias', selected: true }).waitFor();
  const note = page.getByLabel('Motivo de la solicitud');
  await note.waitFor();
  expect(await note.inputValue()).toMatch(
    /^Solicito revisión de mi registro en Roma Norte\. Ubicación del intento: 19\.437400, -99\.161700; precisión ±10 m; hora \d{4}-\d\d-\d\d \d\d:\d\d \(America\/Mexico_City\)\. Motivo: $/,
  );
  // The field is tall enough for the whole note, "Motivo:" included.
  expect(await note.evaluate((field) => field.scrollHeight <= field.clientHeight)).toBe(true);
  // Both dates are the service's today (its clock starts on Monday 3 March 2025).
  for (const label of ['Fecha inicial (AAAA-MM-DD)', 'Fecha final (AAAA-MM-DD)']) {
    expect({ label, value: await page.getByLabel(label).inputValue() }).toEqual({ label, value: '2025-03-03' });
  }
  await page.screenshot({ path: join(shots, '5-review-request.png'), fullPage: true });
  expect(journey.consoleErrors).toEqual([]);
}, 180000);
