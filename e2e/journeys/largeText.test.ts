import type { Page } from 'playwright-core';
import { auditScreen } from '../accessibility';
import { startJourney, type Journey } from '../harness';
import { layoutFaults } from '../layoutAudit';
import { join } from 'node:path';
import { screenshotFolder } from '../screenshots';
import { signInAs } from './signInAs';

const SHOTS = screenshotFolder('largeText');

let journey: Journey;
afterEach(() => journey?.close());

/** The faults of the screen as it stands, at each scroll position of its content, once each. */
async function auditScrolled(page: Page, screen: string, into: Set<string>): Promise<void> {
  const steps = await page.evaluate(() => {
    const main = document.querySelector('[role="main"]');
    let area = main?.parentElement ?? null;
    while (area && area.scrollHeight <= area.clientHeight) area = area.parentElement;
    if (!area) return 1;
    area.setAttribute('data-audit-scroll', '');
    area.scrollTop = 0;
    return Math.ceil(area.scrollHeight / Math.max(1, area.clientHeight * 0.8));
  });
  for (let step = 0; step < steps; step++) {
    for (const fault of await layoutFaults(page)) into.add(`[${screen}] ${fault.kind}: ${fault.what}`);
    await page.evaluate(() => {
      const area = document.querySelector('[data-audit-scroll]');
      if (area) area.scrollTop += area.clientHeight * 0.8;
    });
  }
  await page.evaluate(() => {
    const area = document.querySelector('[data-audit-scroll]');
    if (area) area.scrollTop = 0;
    area?.removeAttribute('data-audit-scroll');
  });
}

const modes = [
  // The browser's font size setting at twice the default, in a phone-sized window.
  ['text at 200%', { viewport: { width: 390, height: 844 } }, true],
  // A 390-wide window zoomed to 200%: half as many CSS pixels, drawn twice as large.
  ['zoom at 200%', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 }, false],
] as const;

test.each(modes)('%s: on every screen no text overlaps another and nothing runs past the window', async (mode, context, largeText) => {
  journey = await startJourney({ context });
  const { page, service } = journey;
  // What the browser's own setting of the font size sets: the size rem is measured in. A
  // screenshot resets the page's emulation, so it is set again before each screen is read.
  const cdp = await journey.context.newCDPSession(page);
  const setFontSize = () => (largeText ? cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } }) : Promise.resolve());
  await setFontSize();
  const faults = new Set<string>();
  const name = mode.replace(/ at 200%/, '').replace(' ', '-');
  const look = async (screen: string, heading: string) => {
    await setFontSize();
    await page.getByRole('heading', { level: 1, name: heading }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await auditScrolled(page, screen, faults);
    await auditScreen(page, `${screen}, ${mode}`);
    // The window as seen: the app scrolls inside its frame, so a full-page shot shows no more.
    await page.screenshot({ path: join(SHOTS, `${name}-${screen}.png`) });
  };
  await page.goto(`${service.origin}/`);
  await page.getByRole('button', { name: 'Entrar con mi cuenta' }).waitFor();
  await look('sign-in', 'Tu tiempo cuenta. Cada día.');
  await signInAs(page, 'luis.mendez@horalo.test', service.demoPassword);
  await look('home', 'Hola, Luis');
  await page.getByRole('tab', { name: 'Historial' }).click();
  await look('history', 'Historial');
  await page.getByRole('tab', { name: 'Incidencias' }).click();
  await page.getByRole('tab', { name: 'Corrección' }).click();
  await look('requests', 'Incidencias');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await look('profile', 'Mi perfil');
  await page.getByRole('button', { name: 'Ayuda y preguntas frecuentes' }).click();
  await look('help', 'Estamos para ayudarte');
  await page.getByRole('button', { name: 'Ver avisos' }).click();
  await look('notices', 'Avisos');
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: /Validar mi ubicación\.$/ }).click();
  await look('location', 'Validar ubicación');
  expect([...faults]).toEqual([]);
}, 240000);
