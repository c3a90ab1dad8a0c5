/*
 * Marks a day as Luis, opens the month in the history and checks it at two page sizes: a phone's,
 * where the month is also exported and the files read back, and a 200% zoom, where it becomes a
 * list. Each `describe` registers its own browser options through `startEach`, and its test picks
 * up the running journey with `started`. Both go through `monthShown`, so they begin from the same
 * three days. Screenshots and exported files land in one folder.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { auditScreen } from '../accessibility';
import { JOURNEY_SETUP_MS, startJourney, type Journey, type JourneyOptions } from '../harness';
import { screenshotFolder, fullPageShot } from '../screenshots';
import { signInAs } from './signInAs';

const shots = screenshotFolder('history');
const shot = fullPageShot(shots);

let journey: Journey | undefined;
// Closes the browser and the service after each test, and does nothing if the start failed.
afterEach(() => journey?.close());

/** Starts each test's journey before it, under the setup's own time limit (a cold export). */
const startEach = (options: JourneyOptions) =>
  beforeEach(async () => {
    journey = await startJourney(options);
  }, JOURNEY_SETUP_MS);
/**
 * Narrows the variable to a started journey, so tests need no checks of their own and a missing
 * setup fails with a clear message.
 */
const started = (): Journey => {
  if (!journey) throw new Error('journey not started');
  return journey;
};

/** Signed in as Luis, on the history's month: Saturday 1 and Sunday 2 March rest, Monday 3 today. */
async function monthShown(page: Page, origin: string, password: string): Promise<void> {
  await page.goto(`${origin}/`);
  await signInAs(page, 'luis.mendez@horalo.test', password);
  // Luis's shift starts at 08:00 and the service's day at 09:00: today is late, and complete.
  for (const action of ['Registrar entrada', 'Registrar salida']) {
    // Each round ends back on the home view, where the button for the next mark is.
    await page.getByRole('button', { name: action }).click();
    await page.getByText('Registro confirmado en Horalo.').waitFor();
    await page.getByRole('button', { name: 'Volver a mi jornada' }).click();
  }
  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByRole('tab', { name: 'Mes', exact: true }).click();
  await page.getByText('2025-03-01 — 2025-03-03', { exact: true }).waitFor();
  // The range text alone does not prove the days have arrived; a day's button with its state and
  // hours does.
  await page.getByRole('button', { name: 'sábado 1 de marzo: Descanso, 0 h 0 min' }).waitFor();
}

describe('at phone size', () => {
  startEach({ context: { viewport: { width: 412, height: 915 }, acceptDownloads: true } });

  test('the month at a glance and its hours, then the month kept as a spreadsheet and a document', async () => {
    const { page, service, consoleErrors } = started();
    await monthShown(page, service.origin, service.demoPassword);
    const today = page.getByRole('button', { name: /^lunes 3 de marzo, hoy: Retardo, \d+ h \d+ min$/ });
    await today.waitFor();
    await page.getByLabel(/^Horas trabajadas: \d+ h( \d+ min)? de \d+ h( \d+ min)?$/).waitFor();
    // From the keyboard: the day takes the focus and Enter shows its card.
    await today.focus();
    await page.keyboard.press('Enter');
    // Saturday and Sunday are rest days, so a second `Salida` chip can only be today's shown once
    // more, in the card that Enter opened. Index 1 is that second match.
    await page.getByRole('button', { name: /^Salida \d\d:\d\d ver comprobante$/ }).nth(1).waitFor();
    await shot(page, 'month-grid-and-bars');
    await page.getByRole('button', { name: /^Salida \d\d:\d\d ver comprobante$/ }).nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'month-grid-day-card');
    await auditScreen(page, 'history, month at a glance');

    const exported = async (button: string, name: string) => {
      // The wait for the download starts before the press; begun afterwards, it could miss a fast
      // one.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
      const path = join(shots, name);
      await download.saveAs(path);
      // The file is saved under the expected name in any case, so the name the app suggests is
      // checked separately.
      expect(download.suggestedFilename()).toBe(name);
      return path;
    };
    // February as the month to keep: typed dates, applied.
    await page.getByRole('button', { name: 'Filtrar por fechas' }).click();
    await page.getByLabel('Desde (AAAA-MM-DD)').fill('2025-02-01');
    await page.getByLabel('Hasta (AAAA-MM-DD)').fill('2025-02-28');
    await page.getByRole('button', { name: 'Aplicar fechas' }).click();
    // Index 27 is the 28th card: all of February 2025 must be drawn before the export.
    await page.getByText(/ · \d+ h \d+ min$/).nth(27).waitFor();
    const csv = readFileSync(await exported('Compartir como hoja de cálculo (CSV)', 'historial-2025-02-01-a-2025-02-28.csv'));
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // accents such as the one in `Estado del día` correctly.
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoded, those three bytes are a single character, so `slice(1)` removes the mark and the
    // header can be compared exactly.
    const rows = csv.toString('utf8').slice(1).split('\r\n');
    expect(rows[0]).toBe('Fecha,Tipo,Hora,Sucursal,Folio,Estado del día,Hora original');
    expect(rows.some((row) => /^2025-02-\d\d,Entrada,\d\d:\d\d,Monterrey Centro,/.test(row))).toBe(true);
    // The file ends with a line break, so the last element after splitting is empty and the totals
    // stand at `-2`.
    expect(rows.at(-2)).toMatch(/^Total del periodo,\d+ registros,/);

    const pdf = await exported('Compartir como documento (PDF)', 'historial-2025-02-01-a-2025-02-28.pdf');
    // The final `-` sends the extracted text to standard output. A failing or absent `pdftotext`
    // throws and fails the test.
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Luis Méndez Treviño');
    expect(text).toContain('Periodo: 2025-02-01 — 2025-02-28');
    // Renders page 1 alone as a picture to look at; `-singlefile` keeps a page number out of its
    // name.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', pdf, join(shots, 'historial-2025-02-01-a-2025-02-28-page-1')]);
    expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
  }, 150000);
});

describe('at 200%', () => {
  // Zooming to 200% halves the page's width in CSS pixels: 206 at a scale of 2 fills the same 412
  // device pixels as the phone above.
  startEach({ context: { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 } });

  test('the page is half as wide, and the month becomes a list that still names each day', async () => {
    const { page, service } = started();
    await monthShown(page, service.origin, service.demoPassword);
    const today = page.getByRole('button', { name: /^lunes 3 de marzo, hoy: / });
    await today.waitFor();
    // Listed one per line, the day's full date is written out.
    await page.getByText('lunes, 3 de marzo', { exact: true }).first().waitFor();
    const box = await today.boundingBox();
    // A row of the list, not a seventh of the page.
    expect(box?.width).toBeGreaterThan(100);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.getByText('Horas trabajadas', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'hours-bars-200');
    await today.scrollIntoViewIfNeeded();
    await shot(page, 'month-grid-200');
    await auditScreen(page, 'history, month at a glance at 200%');
  }, 150000);
});
