/*
 * Starts the development service from command-line options, prints its address, data folder and
 * demo accounts in Spanish, and keeps it up until SIGINT or SIGTERM closes it. A port or data
 * folder given as an option wins over its environment variable. The process ends with 0 after a
 * clean close and with 1 when starting or closing fails.
 */
import { parseArgs } from 'node:util';
import { DEMO_HR_ACCOUNT } from './rules/hrDecisions';
import { shownDemoPassword } from './demo/demoData';
import { REVIEW_PATH } from './pages/hr/review';
import { DEFAULT_PORT, startDevService } from './server';

// Command line of the development service:
//   tsx devservice/main.ts [--port 8443] [--data-dir .devservice-data] [--web-root dist] [--fresh] [--test-mode]
// HORALO_DEVSERVICE_PORT and HORALO_DEVSERVICE_DATA stand in for the first two.

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    'web-root': { type: 'string' },
    fresh: { type: 'boolean', default: false },
    'test-mode': { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  // Text such as "84x" becomes NaN, which the integer check refuses. 0 passes: as a listening port
  // it asks the system for any free one.
  const port = Number(values.port ?? process.env.HORALO_DEVSERVICE_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto inválido: ${values.port}`);
  const service = await startDevService({
    port,
    dataDir: values['data-dir'] ?? process.env.HORALO_DEVSERVICE_DATA,
    webRoot: values['web-root'],
    fresh: values.fresh,
    testMode: values['test-mode'],
  });
  const password = shownDemoPassword(service.demoPassword);
  const lines = [
    '',
    `Horalo · servicio de desarrollo en ${service.origin}`,
    `  Datos: ${service.dataDir}${values.fresh ? ' (datos de demostración nuevos)' : ''}`,
    values['test-mode'] ? '  Modo de pruebas: controles de fallas activos en /__horalo-test/' : '',
    password === null ? '  Cuentas de demostración (con la contraseña de HORALO_DEMO_PASSWORD):' : `  Cuentas de demostración (contraseña: ${password}):`,
    ...service.demoAccounts.map((account) => `    ${account.email.padEnd(28)} ${account.description}`),
    `    ${DEMO_HR_ACCOUNT.email.padEnd(28)} Recursos Humanos: responde las solicitudes en ${service.origin}${REVIEW_PATH}/`,
    '  Ctrl-C para detener.',
    '',
  ];
  // Optional lines are '' when they do not apply and are dropped here, while the first and last
  // entries stay as the blank lines around the text.
  process.stdout.write(lines.filter((line, index) => line !== '' || index === 0 || index === lines.length - 1).join('\n') + '\n');
  // A second Ctrl-C while the service is closing does nothing, so `close` is called once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  const code = (failure as { code?: unknown }).code;
  // A taken port gets advice on what to do; any other failure prints its message without the
  // stack.
  process.stderr.write(code === 'EADDRINUSE' ? 'El puerto ya está en uso. Detén el otro proceso o usa --port.\n' : `${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
