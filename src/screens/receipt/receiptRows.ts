import type { Receipt } from '../../service/records';
import { timeInZone } from '../shared/dates';

export type ReceiptRow = { label: string; value: string };

const locations: Record<string, string> = { inside: 'Verificada en geocerca', captured: 'Capturada', manual: 'Registro de RH' };
const sources: Record<string, string> = { app: 'Aplicación', manual: 'Captura de RH' };

const lookUp = (table: Record<string, string>, value: string, otherwise: string) =>
  Object.hasOwn(table, value) ? (table[value] as string) : otherwise;

/** The receipt's detail rows, in order; the accuracy and the original time only when they say something. */
export function receiptRows(receipt: Receipt): ReceiptRow[] {
  const rows: ReceiptRow[] = [
    { label: 'Sucursal', value: receipt.branch },
    { label: 'Ubicación', value: lookUp(locations, receipt.location, 'No requerida') },
  ];
  if (receipt.accuracy !== null && receipt.accuracy !== undefined) {
    rows.push({ label: 'Precisión GPS', value: `± ${Math.round(receipt.accuracy)} m` });
  }
  rows.push({ label: 'Método', value: lookUp(sources, receipt.source, 'Portal web') }, { label: 'Folio', value: receipt.folio });
  // The phone captures whole seconds while its own time keeps milliseconds: the row appears only
  // when the two read differently on the screen.
  const original = typeof receipt.original_time === 'string' ? timeInZone(receipt.original_time, receipt.timezone) : '';
  if (original !== '' && original !== timeInZone(receipt.time, receipt.timezone)) {
    rows.push({ label: 'Hora original', value: original });
  }
  return rows;
}

/** "Entrada registrada"; the resume takes the masculine "Regreso registrado". */
export function confirmedTitle(type: string, label: string): string {
  return `${label} ${type === 'resume' ? 'registrado' : 'registrada'}`;
}
