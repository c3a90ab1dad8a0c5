// npm test: installs what the tests need, then the type check, the linters and every test.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { ensureDebianPackages, ensureNodeModules } from './ensure.mjs';

// libssl-dev builds the native SQLCipher engine for Node; chromium runs the browser tests.
ensureDebianPackages(['libssl-dev', 'chromium', 'poppler-utils']);
await ensureNodeModules();

const require = createRequire(import.meta.url);
try {
  require('@journeyapps/sqlcipher');
} catch {
  console.log('Compilando el motor SQLCipher para Node …');
  execFileSync('npm', ['rebuild', '@journeyapps/sqlcipher'], { stdio: 'inherit' });
}

const steps = [
  ['tsc', ['--noEmit', '-p', '.']],
  ['eslint', ['.']],
  ['depcruise', ['src', 'index.ts', 'testing', 'devservice', '--config', '.dependency-cruiser.cjs']],
  ['jest', process.argv.slice(2)],
];
// Jest's configuration sets the tests' zone itself (HORALO_TEST_TZ passes through).
for (const [tool, args] of steps) {
  console.log(`\n› ${tool} ${args.join(' ')}`);
  const result = spawnSync('npx', ['--no-install', tool, ...args], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
