import { JOURNEY_SETUP_MS, startJourney, type Journey } from './harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
}, JOURNEY_SETUP_MS);
afterAll(() => journey?.close());

test('the app loads from the service origin without console errors', async () => {
  const { page, service, consoleErrors } = journey;
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const response = await page.goto(`${service.origin}/`, { waitUntil: 'load' });
  expect(response?.status()).toBe(200);
  // React has mounted the app into the export's root element.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, { timeout: 20000 });
  const server = await page.evaluate(() => document.documentElement.innerHTML.includes('e2e-origin'));
  expect(server).toBe(false);
  await page.waitForTimeout(500);
  expect(consoleErrors).toEqual([]);
  expect(failed).toEqual([]);
}, 60000);

test('a path of the app such as /auth is the app too, and "/" with an authorization query is the sign-in page', async () => {
  const { page, service } = journey;
  const app = await page.goto(`${service.origin}/auth?code=x&state=y`);
  expect(app?.status()).toBe(200);
  expect(await page.locator('#root').count()).toBe(1);
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: 'lgjbrn-bllmgird',
    redirect_uri: `${service.origin}/auth`,
    state: 'abc',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
    horalo_app_authorize: '1',
  });
  await page.goto(`${service.origin}/?${query}`);
  await page.getByLabel('Correo electrónico').fill('luis.mendez@horalo.test');
  await page.getByLabel('Contraseña').fill(service.demoPassword);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.get('state') === 'abc');
  expect(new URL(page.url()).searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{40,}$/);
}, 60000);
