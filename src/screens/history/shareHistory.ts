import { platform } from '../../platform/seam';
import { clearSharedDocuments, NO_SHARE_SHEET, temporaryName } from '../../service/transfers';
import { read, type Controller } from '../../shell/controller/controller';
import { hasEvents, historyCsv } from './historyCsv';
import { historyPdf } from './historyPdf';

export type ExportKind = 'csv' | 'pdf';

export const NOTHING_TO_EXPORT = 'No hay registros en este periodo para compartir.';
export const EXPORT_FAILED = 'No se pudo preparar tu historial. Inténtalo de nuevo.';

const mimeTypes: Record<ExportKind, string> = { csv: 'text/csv', pdf: 'application/pdf' };

/** "historial-2025-03-01-a-2025-03-03.csv"; typed dates are reduced to safe characters. */
export const exportName = (from: string, to: string, kind: ExportKind): string =>
  `historial-${from}-a-${to}.${kind}`.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Hands the shown period to the share sheet (a download in the browser) as a spreadsheet or a
 * document. The file is kept in the cache as a downloaded request document is: the app it went to
 * may read it after the sheet has closed, so a shared copy stays until the next download, export
 * or start clears it; a copy that was not handed over is deleted at once.
 */
export async function shareHistory(c: Controller, kind: ExportKind): Promise<void> {
  const { historyDays: days, historyFrom: from, historyTo: to, payload, profile, company } = read(c);
  if (!hasEvents(days)) throw new Error(NOTHING_TO_EXPORT);
  const files = platform('files');
  const cache = await files.cacheDirectory();
  if (!cache || !(await files.canShare())) throw new Error(NO_SHARE_SHEET);
  let bytes: Uint8Array;
  try {
    const heading = {
      employee: { name: payload?.employee.name ?? '', code: payload?.employee.code ?? '' },
      company: profile?.companies.find((entry) => entry.id === company)?.name ?? '',
      from,
      to,
    };
    bytes = kind === 'csv' ? historyCsv(days) : historyPdf(heading, days);
  } catch {
    throw new Error(EXPORT_FAILED);
  }
  const filename = exportName(from, to, kind);
  await clearSharedDocuments();
  const fileUri = `${cache.endsWith('/') ? cache : `${cache}/`}${temporaryName(Date.now(), filename)}`;
  let handedOver = false;
  try {
    await files.writeFile(fileUri, bytes).catch(() => {
      throw new Error(EXPORT_FAILED);
    });
    await files.share(fileUri, { filename, mimeType: mimeTypes[kind] });
    handedOver = true;
  } finally {
    if (!handedOver) await files.deleteFile(fileUri).catch(() => undefined);
  }
}
