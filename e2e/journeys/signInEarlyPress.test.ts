import { JOURNEY_SETUP_MS, startJourney, type Journey } from '../harness';

// The sign-in library arrives in a script of its own, after the sign-in screen is usable. A press
// that comes before it must still open the sign-in window, which a browser allows only within the
// press's gesture (about five seconds in Chromium): the pop-up blocker is kept on, and the library
// is held back for longer than that.
const HELD_MS = 6000;
const LIBRARY = /\/expoAuthorization-[0-9a-f]+\.js$/;

let journey: Journey;
beforeEach(async () => {
  journey = await startJourney({ context: { viewport: { width: 412, height: 915 } }, popUpBlocker: true });
}, JOURNEY_SETUP_MS);
afterEach(() => journey?.close());

test('a press before the sign-in library has arrived opens the window at once, and the sign-in completes once it is here', async () => {
  const { page, service, consoleErrors } = journey;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let libraryAsked = false;
  await page.route(LIBRARY, async (route) => {
    libraryAsked = true;
    await held;
    await route.continue();
  });
  await page.goto(`${service.origin}/`);
  const enter = page.getByRole('button', { name: 'Entrar con mi cuenta' });
  await enter.waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Entrar con mi cuenta"][aria-disabled="true"]'));
  const [signInWindow] = await Promise.all([page.context().waitForEvent('page', { timeout: 5000 }), enter.click()]);
  await page.waitForTimeout(HELD_MS);
  expect(libraryAsked).toBe(true);
  release();
  await signInWindow.getByLabel('Correo electrónico').fill('mario.ortega@horalo.test');
  await signInWindow.getByLabel('Contraseña').fill(service.demoPassword);
  await signInWindow.getByRole('button', { name: 'Entrar' }).click();
  await signInWindow.waitForEvent('close', { timeout: 20000 });
  await page.getByText('Tu cuenta está lista').waitFor();
  expect(consoleErrors).toEqual([]);
}, 90000);
