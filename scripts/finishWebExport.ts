// `npx tsx scripts/finishWebExport.ts [folder]`: finishes a web export made by hand with
// `npx expo export --platform web` (folder `dist` by default) as `npm start` finishes its own.
import { finishWebExport } from './webExport';

finishWebExport(process.argv[2] ?? 'dist').then(
  (summary) => console.log(`${summary.precached.length} archivos (${(summary.bytes / 1048576).toFixed(1)} MB) disponibles sin conexión.`),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  },
);
