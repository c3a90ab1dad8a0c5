import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DATABASE_FILE } from '../../devservice/database';
import { demoPdf } from '../../devservice/demo/demoPdf';
import { auditScreen } from '../accessibility';
import { startJourney, type Journey } from '../harness';
import { signInAs } from './signInAs';
import { screenshotFolder, fullPageShot } from '../screenshots';

const shots = screenshotFolder('requests');

let journey: Journey;
afterEach(() => journey?.close());

const shot = fullPageShot(shots);
/** The app scrolls inside its own frame: a shot of a part further down scrolls it to the top first. */
const scrollTo = (page: Page, text: string) => page.getByText(text, { exact: true }).first().evaluate((element) => element.scrollIntoView({ block: 'start' }));
/** Whether the element lies wholly inside the window. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const window = page.viewportSize();
  return box !== null && window !== null && box.y >= 0 && box.y + box.height <= window.height;
}
const PDF = demoPdf('Solicitud de vacaciones - Luis Mendez');
const FILE_NAME = 'Carta de vacaciones.pdf';

function requestsUnderKey(dataDir: string, key: string): number {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM hr_requests WHERE operation_key = ?').get(key) as { n: number }).n;
  } finally {
    db.close();
  }
}

async function signedIn(email: string): Promise<Page> {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 }, acceptDownloads: true } });
  const { page, service } = journey;
  await page.goto(`${service.origin}/`);
  await signInAs(page, email, service.demoPassword);
  await page.getByRole('tab', { name: 'Incidencias' }).waitFor();
  return page;
}

async function openRequests(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Incidencias' }).click();
  await page.getByRole('heading', { name: 'Incidencias', exact: true }).waitFor();
}

/** HR answers on the service's own page, in a tab of the same browser. */
async function answerAsHr(requestId: string, decision: 'Aprobar' | 'Rechazar', reason: string): Promise<void> {
  const hr = await journey.context.newPage();
  await hr.goto(`${journey.service.origin}/rh/`);
  await hr.getByLabel('Correo electrónico').fill('rh@horalo.test');
  await hr.getByLabel('Contraseña').fill(journey.service.demoPassword);
  await hr.getByRole('button', { name: 'Entrar' }).click();
  const request = hr.getByRole('region', { name: `Solicitud #${requestId}` });
  await request.getByText(FILE_NAME).waitFor();
  await request.getByLabel('Respuesta para el empleado').fill(reason);
  await shot(hr, '4-hr-review');
  await auditScreen(hr, 'HR review page');
  await request.getByRole('button', { name: `${decision} #${requestId}` }).click();
  await hr.getByRole('region', { name: `Solicitud #${requestId}` }).getByText(`Respuesta de RH: ${reason}`).waitFor();
  await hr.close();
}

test('a vacation request with a PDF, answered by HR, read and downloaded back', async () => {
  const page = await signedIn('luis.mendez@horalo.test');
  await openRequests(page);
  await page.getByRole('tab', { name: 'Vacaciones', exact: true }).click();
  await page.getByLabel('Fecha inicial (AAAA-MM-DD)').fill('2025-04-14');
  await page.getByLabel('Fecha final (AAAA-MM-DD)').fill('2025-04-18');
  await page.getByLabel('Motivo de la solicitud').fill('Semana santa con la familia.');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Adjuntar' }).click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: FILE_NAME, mimeType: 'application/pdf', buffer: PDF });
  await page.getByRole('button', { name: `${FILE_NAME} · Quitar` }).waitFor();
  await shot(page, '1-form-with-file');
  await auditScreen(page, 'requests, form with a file');

  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  const notice = page.getByText(/^Solicitud #\d+ enviada\. RH podrá revisarla en el dashboard\.$/);
  await notice.waitFor();
  const requestId = /#(\d+)/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await page.getByText(`#${requestId}`, { exact: true }).waitFor();
  await page.getByText('Pendiente de revisión').first().waitFor();
  await page.getByRole('button', { name: FILE_NAME }).waitFor();
  // The reason and the file are cleared, the type and dates stay.
  expect(await page.getByLabel('Motivo de la solicitud').inputValue()).toBe('');
  expect(await page.getByRole('button', { name: `${FILE_NAME} · Quitar` }).count()).toBe(0);
  expect(await page.getByLabel('Fecha inicial (AAAA-MM-DD)').inputValue()).toBe('2025-04-14');
  await scrollTo(page, 'Mis solicitudes');
  await shot(page, '2-sent-pending');
  await auditScreen(page, 'requests, sent and pending');

  await answerAsHr(requestId, 'Aprobar', 'Aprobadas. ¡Buen descanso!');
  await page.reload();
  await openRequests(page);
  await page.getByText('Aprobada', { exact: true }).first().waitFor();
  await page.getByText('Respuesta de RH: Aprobadas. ¡Buen descanso!').waitFor();
  await scrollTo(page, 'Mis solicitudes');
  await shot(page, '3-answered');
  await auditScreen(page, 'requests, answered by HR');

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: FILE_NAME }).click()]);
  expect(download.suggestedFilename()).toBe(FILE_NAME);
  expect(readFileSync(await download.path()).equals(PDF)).toBe(true);
  expect(journey.consoleErrors).toEqual([]);
}, 180000);

test('a correction from a receipt; a lost answer locks the form and the retry sends the same request once', async () => {
  const page = await signedIn('luis.mendez@horalo.test');
  const { service } = journey;
  const bodies: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/requests')) bodies.push(request.postDataJSON() as Record<string, string>);
  });
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await page.getByText('Registro confirmado en Horalo.').waitFor();
  await page.getByRole('button', { name: 'Solicitar corrección de este registro' }).click();
  await page.getByRole('heading', { name: 'Incidencias', exact: true }).waitFor();
  expect(await page.getByRole('tab', { name: 'Corrección', exact: true }).getAttribute('aria-selected')).toBe('true');
  const eventId = await page.getByLabel('Folio interno del evento').inputValue();
  const correctionTime = await page.getByLabel('Hora solicitada (AAAA-MM-DDTHH:mm)').inputValue();
  expect(eventId).toMatch(/^\d+$/);
  expect(correctionTime).toMatch(/^2025-03-03T09:\d\d$/);
  await page.getByText('Zona horaria: America/Monterrey').waitFor();
  await page.getByLabel('Motivo de la solicitud').fill('Llegué a las 8:45, el registro se hizo tarde.');

  // The browser repeats a POST whose kept-alive connection closed unanswered: that one is lost too.
  service.controls.drop('requests', 2);
  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await page.getByText('La respuesta está pendiente. Reintenta para confirmar la misma solicitud.').waitFor();
  await page.getByText('No pudimos confirmar la respuesta. Revisa tu conexión e inténtalo de nuevo.').waitFor();
  // The failure is seen from the bottom of the form, read at once, and the focus stays put.
  const failure = page.getByRole('alert').filter({ hasText: 'No pudimos confirmar la respuesta.' });
  expect(await inWindow(page, failure)).toBe(true);
  expect(await failure.evaluate((element) => element.closest('[aria-live]')?.getAttribute('aria-live'))).toBe('assertive');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Reintentar solicitud');

  // Locked, the form takes no keys either: the note cannot be emptied and the keyboard skips it.
  const form = page.locator('[role="group"][aria-label="Datos de la solicitud"]');
  expect(await form.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
  const note = form.locator('textarea[aria-label="Motivo de la solicitud"]');
  await note.focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  expect(await note.inputValue()).toBe('Llegué a las 8:45, el registro se hizo tarde.');
  await page.getByRole('button', { name: 'Reintentar solicitud' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await form.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  await scrollTo(page, 'Nueva solicitud');
  await shot(page, '5-awaiting-retry');
  await auditScreen(page, 'requests, awaiting a retry');
  service.controls.clearFaults();
  await page.getByRole('button', { name: 'Reintentar solicitud' }).click();
  await page.getByText(/^Solicitud #\d+ enviada\./).waitFor();
  const sent = page.getByRole('alert').filter({ hasText: /^Solicitud #\d+ enviada\./ });
  expect(await inWindow(page, sent)).toBe(true);
  expect(await sent.getAttribute('aria-live')).toBe('polite');
  await page.getByRole('button', { name: 'Enviar solicitud' }).waitFor();
  await shot(page, '6-correction-sent');

  expect(new Set(bodies.map((body) => body.operation_key)).size).toBe(1);
  expect(bodies.at(-1)).toMatchObject({ company: '2', request_type: 'correction', event_id: eventId, correction_time: correctionTime });
  expect(requestsUnderKey(service.dataDir, bodies[0]?.operation_key ?? '')).toBe(1);
  expect(journey.consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
}, 180000);

test('a lost answer, then a reload while the form is locked: the form comes back locked, the retry sends the same request and the service holds one', async () => {
  const page = await signedIn('luis.mendez@horalo.test');
  const { service } = journey;
  const keys: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/requests') && request.method() === 'POST') keys.push((request.postDataJSON() as { operation_key: string }).operation_key);
  });
  await openRequests(page);
  await page.getByLabel('Motivo de la solicitud').fill('Consulta médica por la mañana.');
  // The browser repeats a POST whose kept-alive connection closed unanswered: that one is lost too.
  service.controls.drop('requests', 2);
  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await page.getByText('La respuesta está pendiente. Reintenta para confirmar la misma solicitud.').waitFor();
  service.controls.clearFaults();

  await page.reload();
  await openRequests(page);
  await page.getByText('La respuesta está pendiente. Reintenta para confirmar la misma solicitud.').waitFor();
  expect(await page.getByLabel('Motivo de la solicitud').inputValue()).toBe('Consulta médica por la mañana.');
  await page.getByRole('button', { name: 'Reintentar solicitud' }).click();
  await page.getByText(/^Solicitud #\d+ enviada\./).waitFor();
  await page.getByRole('button', { name: 'Enviar solicitud' }).waitFor();

  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  expect(requestsUnderKey(service.dataDir, keys[0] ?? '')).toBe(1);
  expect(journey.consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
}, 180000);
