// npm test: installs what the tests need, then the type check, the linters and every test.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { ensureDebianPackages, ensureNodeModules } from './ensure.mjs';

// libssl-dev builds the native SQLCipher engine; chromium runs the browser tests; sqlcipher is
// the independent reader of the encrypted files.
ensureDebianPackages(['libssl-dev', 'chromium', 'sqlcipher']);
ensureNodeModules({ withOptional: true });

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
  ['depcruise', ['src', 'index.ts', '--config', '.dependency-cruiser.cjs']],
  ['jest', process.argv.slice(2)],
];
for (const [tool, args] of steps) {
  console.log(`\n› ${tool} ${args.join(' ')}`);
  const result = spawnSync('npx', ['--no-install', tool, ...args], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
