import type { Browser, Page } from 'playwright-core';
import { auditScreen } from './accessibility';
import { launchChromium } from './harness';

// The audit itself, on pages small enough to read: it must fail on what blocks a screen-reader
// user and pass a page without such a fault, or the journeys' calls to it prove nothing.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  // The audit runs in a context of its own, as the journeys' pages do.
  page = await (await browser.newContext()).newPage();
}, 60000);
afterAll(() => browser?.close());

const pageWith = (body: string, outside = '') =>
  page.setContent(
    `<!doctype html><html lang="es-MX"><head><title>Horalo</title></head><body><main><h1>Inicio</h1>${body}</main>${outside}</body></html>`,
  );

test.each([
  ['a button with no name', '<button type="button"><svg width="20" height="20" aria-hidden="true"></svg></button>', 'button-name'],
  ['a switch inside a switch', '<div role="switch" aria-checked="false" tabindex="0"><input type="checkbox" role="switch" aria-label="Recordatorios"></div>', 'nested-interactive'],
  ['a progress bar with no name', '<div role="progressbar"></div>', 'aria-progressbar-name'],
  ['light text on white', '<p style="color:#c4c4c4;background:#fff">Preparando tu jornada</p>', 'color-contrast'],
])('fails on %s, naming the screen, the rule and the element', async (_, body, rule) => {
  await pageWith(body);
  const failure = await auditScreen(page, 'prueba').then(
    () => 'passed',
    (error: Error) => error.message,
  );
  expect(failure).toContain('[prueba] ');
  expect(failure).toContain(`${rule} (`);
  expect(failure).toContain('element ');
}, 30000);

test('passes a page whose controls are named, with only moderate findings left to review', async () => {
  // A skipped heading level and text outside the landmarks: axe reports both as moderate.
  await pageWith(
    '<h3>Hoy</h3><button type="button">Registrar entrada</button><label>Nota <input></label><div role="progressbar" aria-label="Cargando"></div>',
    '<p>Tu puntualidad construye grandes equipos.</p>',
  );
  await expect(auditScreen(page, 'prueba')).resolves.toBeUndefined();
}, 30000);
