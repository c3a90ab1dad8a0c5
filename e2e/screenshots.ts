import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

// Screenshots of each screen land under .e2e-screens/<journey>/ (or HORALO_SCREENSHOTS), for a
// person to look at after a run.
export function screenshotFolder(journey: string): string {
  const folder = join(process.env.HORALO_SCREENSHOTS ?? join(__dirname, '..', '.e2e-screens'), journey);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Takes a full-page screenshot named `<name>.png` in the folder. */
export const fullPageShot =
  (folder: string) =>
  (page: Page, name: string): Promise<Buffer> =>
    page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
