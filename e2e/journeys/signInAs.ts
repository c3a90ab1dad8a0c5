import type { Page } from 'playwright-core';

/** Signs in through the service's page, in the window the app opens for it. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  const enter = page.getByRole('button', { name: 'Entrar con mi cuenta' });
  await enter.waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Entrar con mi cuenta"][aria-disabled="true"]'));
  const [signInWindow] = await Promise.all([page.context().waitForEvent('page'), enter.click()]);
  await signInWindow.getByLabel('Correo electrónico').fill(email);
  await signInWindow.getByLabel('Contraseña').fill(password);
  await signInWindow.getByRole('button', { name: 'Entrar' }).click();
  await signInWindow.waitForEvent('close', { timeout: 20000 });
}
