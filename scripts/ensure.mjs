// Installs what a command needs before it runs: Debian packages (through apt-get when running as
// root, otherwise it stops and prints the command to run) and the npm packages of the lock file
// when node_modules is missing or was installed from another lock. `npm install`, not
// `npm ci`: it brings an existing node_modules up to date without deleting it first. Optional
// packages are never left out: esbuild's own binary is one of them. The native SQLCipher engine
// for Node is optional too, and its build simply fails where libssl-dev is missing; the demo
// does not need it.
import { execFileSync, spawnSync } from 'node:child_process';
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

export function ensureNodeModules() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const wanted = createHash('sha256').update(lock).digest('hex');
  const stampFile = join(root, 'node_modules', '.horalo-install-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === wanted) return;
  console.log('Instalando dependencias de npm …');
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  writeFileSync(stampFile, `${wanted}\n`);
}
