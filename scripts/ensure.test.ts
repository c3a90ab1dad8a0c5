import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The first install runs for minutes; run through a pipe (a CI log), npm itself prints nothing
// until it ends, so the start-up has to show that it is still at work.

const run = promisify(execFile);
const ensure = join(__dirname, 'ensure.mjs');
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'horalo-ensure-'));
  writeFileSync(join(folder, 'package-lock.json'), '{"lockfileVersion":3}');
  mkdirSync(join(folder, 'bin'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Puts an `npm` on the PATH that runs `script` in the project folder instead of installing. */
function fakeNpm(script: string) {
  writeFileSync(join(folder, 'bin', 'npm'), `#!/bin/sh\necho "npm $*" >> calls.log\n${script}\n`);
  chmodSync(join(folder, 'bin', 'npm'), 0o755);
}

async function ensureModules(): Promise<{ code: number; stdout: string; stderr: string }> {
  const program = `import { ensureNodeModules } from ${JSON.stringify(ensure)}; await ensureNodeModules({ folder: ${JSON.stringify(folder)}, heartbeatMs: 150 });`;
  const env = { ...process.env, PATH: `${join(folder, 'bin')}:${process.env.PATH ?? ''}` };
  try {
    const { stdout, stderr } = await run(process.execPath, ['--input-type=module', '-e', program], { cwd: folder, env });
    return { code: 0, stdout, stderr };
  } catch (failure) {
    const { code, stdout, stderr } = failure as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

test('a first install says what it does and keeps saying it until npm ends; the next start installs nothing', async () => {
  fakeNpm('sleep 2; mkdir -p node_modules');
  const first = await ensureModules();
  expect(first.code).toBe(0);
  const lines = first.stdout.split('\n');
  expect(lines[0]).toMatch(/^Instalando dependencias de npm \(.*minutos\) …$/);
  expect(lines.filter((line) => /^ {2}… sigue la instalación \(\d+ s\)$/.test(line)).length).toBeGreaterThanOrEqual(2);
  expect(lines).toContainEqual(expect.stringMatching(/^Dependencias instaladas en \d+ s\.$/));

  const again = await ensureModules();
  expect([again.code, again.stdout]).toEqual([0, '']);
  expect(readFileSync(join(folder, 'calls.log'), 'utf8')).toBe('npm install --no-audit --no-fund\n');
}, 30000);

test('a failed install stops with its status and a message, and leaves nothing that passes for installed', async () => {
  fakeNpm('mkdir -p node_modules; exit 3');
  const result = await ensureModules();
  expect(result.code).toBe(3);
  expect(result.stderr).toContain('No se pudieron instalar las dependencias de npm.');
  expect(existsSync(join(folder, 'node_modules', '.horalo-install-stamp'))).toBe(false);
}, 30000);
