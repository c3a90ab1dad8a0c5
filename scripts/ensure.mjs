// Installs what a command needs before it runs: Debian packages (through apt-get when running as
// root, otherwise it stops and prints the command to run) and the npm packages of the lock file
// when node_modules is missing or was installed from another lock. `npm install`, not
// `npm ci`: it brings an existing node_modules up to date without deleting it first. Optional
// packages are never left out: esbuild's own binary is one of them. The native SQLCipher engine
// for Node is optional too, and its build simply fails where libssl-dev is missing; the demo
// does not need it.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function missingDebianPackages(names) {
  return names.filter((name) => {
    const probe = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return probe.status !== 0 || !probe.stdout.includes('install ok installed');
  });
}

export function ensureDebianPackages(names) {
  const missing = missingDebianPackages(names);
  if (missing.length === 0) return;
  const command = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.error(`Faltan paquetes del sistema. Instálalos con:\n  sudo sh -c '${command}'`);
    process.exit(1);
  }
  console.log(`Instalando ${missing.join(', ')} …`);
  execFileSync('sh', ['-c', command], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

const seconds = (since) => Math.round((Date.now() - since) / 1000);

/**
 * npm draws its own progress only on a terminal; elsewhere (a CI log, a pipe) it is silent until
 * it ends, so a line every `heartbeatMs` says that the install is still going.
 */
export async function ensureNodeModules({ folder = root, heartbeatMs = 15000 } = {}) {
  const lock = readFileSync(join(folder, 'package-lock.json'));
  const wanted = createHash('sha256').update(lock).digest('hex');
  const stampFile = join(folder, 'node_modules', '.horalo-install-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === wanted) return;
  console.log('Instalando dependencias de npm (unos 600 MB; la primera vez tarda de uno a tres minutos) …');
  const started = Date.now();
  const heartbeat = process.stdout.isTTY ? null : setInterval(() => console.log(`  … sigue la instalación (${seconds(started)} s)`), heartbeatMs);
  const status = await new Promise((resolve) => {
    const npm = spawn('npm', ['install', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'inherit' });
    npm.on('error', () => resolve(1));
    npm.on('exit', (code) => resolve(code ?? 1));
  });
  if (heartbeat) clearInterval(heartbeat);
  if (status !== 0) {
    console.error('No se pudieron instalar las dependencias de npm.');
    process.exit(status);
  }
  writeFileSync(stampFile, `${wanted}\n`);
  console.log(`Dependencias instaladas en ${seconds(started)} s.`);
}
