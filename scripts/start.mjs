// npm start: installs what the demo needs, builds the web export for the development service's
// origin and runs the service in the foreground. `npm start -- --fresh` starts from new demo
// data; `--port N` serves on another port. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({ options: { fresh: { type: 'boolean', default: false }, port: { type: 'string', default: '8443' } } });
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Puerto inválido: ${values.port}`);
  process.exit(1);
}
const origin = `https://localhost:${port}`;

await ensureNodeModules();

console.log(`Construyendo la versión web para ${origin} (unos segundos; la primera vez, hasta un minuto) …`);
// The origin is built into the bundle; metro.config.js keeps Metro's cache apart per origin.
const build = spawnSync('npx', ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', HORALO_SERVER: origin },
});
if (build.status !== 0) {
  console.error('No se pudo construir la versión web.');
  process.exit(build.status ?? 1);
}
// Last, over the finished files: the page's tags and the worker that lets it start offline. tsx is
// one of the packages installed above, so it is loaded only now.
const { tsImport } = await import('tsx/esm/api');
const { finishWebExport } = await tsImport('./webExport.ts', import.meta.url);
const finished = await finishWebExport(join(root, 'dist'));
console.log(`Versión web lista: ${finished.precached.length} archivos (${(finished.bytes / 1048576).toFixed(1)} MB) disponibles también sin conexión.`);

// The service runs in this same process group, under Node with tsx's loader (no npx in between),
// so Ctrl-C reaches it directly and it closes its server and database before exiting.
const args = ['--import', 'tsx', 'devservice/main.ts', '--port', String(port), '--web-root', 'dist'];
if (values.fresh) args.push('--fresh');
const service = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
const forward = (signal) => service.kill(signal);
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
