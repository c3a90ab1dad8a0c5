import { appendFileSync, writeFileSync } from 'node:fs';

// Fault campaigns run larger than the suite through settings; their figures go to the file that
// HORALO_CAMPAIGN_REPORT names (one JSON line per campaign), for the record of a long run.

/** A whole-number setting from the environment, or the suite's default. */
export function countSetting(name: string, suiteDefault: number): number {
  const value = Number(process.env[name] ?? suiteDefault);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not ${process.env[name]}`);
  return value;
}

export function reportCampaign(campaign: string, figures: Record<string, number | string>): void {
  const file = process.env.HORALO_CAMPAIGN_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify({ campaign, at: new Date().toISOString(), ...figures })}\n`);
}

/** The figures so far of a long campaign, in `<report>.progress`, written over at each step. */
export function reportProgress(campaign: string, figures: Record<string, number | string>): void {
  const file = process.env.HORALO_CAMPAIGN_REPORT;
  if (file) writeFileSync(`${file}.${campaign}.progress`, `${JSON.stringify({ campaign, at: new Date().toISOString(), ...figures })}\n`);
}

export type CampaignLine = { campaign: string } & Record<string, number | string>;

// The closing table: one column per campaign, one row per figure; a figure that a campaign does
// not have is a dash, a campaign that reported nothing (it did not end) says so.
const TABLE_ROWS: [label: string, figure: string][] = [
  ['muertes', 'kills'],
  ['  antes del envío', 'before send'],
  ['  en vuelo', 'in flight'],
  ['  respuesta sin registrar', 'answer received'],
  ['  tras el registro', 'after record'],
  ['  sin llegar a su fase', 'missed'],
  ['  junto a la tarea de fondo', 'overlapped'],
  ['corridas', 'runs'],
  ['registros devueltos por la captura', 'returned'],
  ['registros capturados', 'captured'],
  ['registros guardados', 'stored'],
  ['confirmados', 'confirmed'],
  ['perdidos', 'lost'],
  ['duplicados por clave', 'duplicatedByKey'],
  ['duplicados por intención', 'duplicatedByIntent'],
  ['segundos', 'seconds'],
];

export function campaignTable(campaigns: readonly string[], lines: readonly CampaignLine[]): string {
  const last = campaigns.map((campaign) => lines.filter((line) => line.campaign === campaign).at(-1));
  const cell = (line: CampaignLine | undefined, figure: string) => (line === undefined ? 'sin cifras' : String(line[figure] ?? '—'));
  const rows = [['', ...campaigns], ...TABLE_ROWS.map(([label, figure]) => [label, ...last.map((line) => cell(line, figure))])];
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  return rows.map((row) => row.map((text, column) => (column === 0 ? text.padEnd(widths[0] ?? 0) : text.padStart(widths[column] ?? 0))).join('  ')).join('\n');
}
