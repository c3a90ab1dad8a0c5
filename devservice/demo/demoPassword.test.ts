import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from '../server';
import { call, openSignInPage, pkcePair, signIn } from '../../testing/serviceClient';
import { DEFAULT_DEMO_PASSWORD } from './demoData';

// Each service here hashes its own demo password, and the console's starts a process of its own.
jest.setTimeout(60000);

const PRIVATE = 'clave-privada-de-la-demo';

describe('the demo password is shown only when it is the built-in one', () => {
  test.each([
    ['the built-in password', true, DEFAULT_DEMO_PASSWORD],
    ['a password set for the service', false, PRIVATE],
  ])("%s is shown on the sign-in page and on HR's desk: %s; both list the accounts either way", async (_name, shown, demoPassword) => {
    const service = await startTestService({ demoPassword });
    try {
      const signInPage = (await openSignInPage(service, { challenge: pkcePair().challenge })).page.text;
      const desk = (await call(service, 'GET', '/rh/')).text;
      expect(signInPage).toContain('luis.mendez@horalo.test');
      expect(desk).toContain('rh@horalo.test');
      expect([signInPage.includes(demoPassword), desk.includes(demoPassword)]).toEqual([shown, shown]);
      // It is the accounts' password all the same.
      expect(await signIn(service, 'luis.mendez@horalo.test')).toMatch(/^hrl_/);
    } finally {
      await service.close();
    }
  });

  /** What `devservice/main.ts` prints once it serves, with HORALO_DEMO_PASSWORD as given. */
  async function consoleOfStart(demoPassword: string | undefined): Promise<string> {
    const dataDir = mkdtempSync(join(tmpdir(), 'horalo-devservice-'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.HORALO_DEMO_PASSWORD;
    if (demoPassword !== undefined) env.HORALO_DEMO_PASSWORD = demoPassword;
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts'), '--port', '0', '--data-dir', dataDir], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', () => printed.includes('Ctrl-C') && resolve());
        child.once('exit', () => reject(new Error(`the service stopped before it served:\n${printed}`)));
      });
      return printed;
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  test.each([
    ['without HORALO_DEMO_PASSWORD the console names the built-in password', undefined, `(contraseña: ${DEFAULT_DEMO_PASSWORD})`],
    ['with HORALO_DEMO_PASSWORD the console never prints it', PRIVATE, '(con la contraseña de HORALO_DEMO_PASSWORD)'],
  ])('%s', async (_name, demoPassword, line) => {
    const printed = await consoleOfStart(demoPassword);
    expect(printed).toContain(`Cuentas de demostración ${line}:`);
    expect(printed).toContain('luis.mendez@horalo.test');
    if (demoPassword !== undefined) expect(printed).not.toContain(demoPassword);
  });
});
