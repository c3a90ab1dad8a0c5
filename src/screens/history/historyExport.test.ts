import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { historyHeading, historyMonth } from '../../../testing/historyMonth';
import type { Day } from '../../service/records';
import { historyCsv } from './historyCsv';
import { historyPdf } from './historyPdf';
import { paginate } from './pdfDocument';

// The suite runs in Kiritimati (UTC+14): every time below is Monterrey's (UTC-6), never the machine's.

test('the CSV of a period, byte for byte: BOM, accents, branch time, corrected time, totals', () => {
  const expected = [
    '\uFEFFFecha,Tipo,Hora,Sucursal,Folio,Estado del día,Hora original',
    '2025-03-03,Entrada,08:12,Monterrey Centro,DN-000011,Retardo,08:20',
    '2025-03-03,Pausa,13:00,Monterrey Centro,DN-000012,Retardo,',
    '2025-03-03,Regreso,13:30,Monterrey Centro,DN-000013,Retardo,',
    '2025-03-03,Salida,16:47,Monterrey Centro,DN-000014,Retardo,',
    'Total del periodo,4 registros,8 h 5 min de 9 h,,,"1 asistencias, 1 retardos, 1 pausas",',
    '',
  ].join('\r\n');
  const bytes = historyCsv(historyMonth);
  expect(Buffer.from(bytes).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  expect(Buffer.from(bytes).equals(Buffer.from(expected, 'utf8'))).toBe(true);
});

test.each<[string, string, string]>([
  ['a comma', 'Centro, Norte', '"Centro, Norte"'],
  ['quotes', 'La "Nueva"', '"La ""Nueva"""'],
  ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ['a leading minus', '-Sur', "'-Sur"],
])('a branch name with %s is written as text', (_, name, cell) => {
  const day: Day = { ...historyMonth[0]!, branch: { ...historyMonth[0]!.branch!, name } };
  const rows = new TextDecoder().decode(historyCsv([day])).split('\r\n');
  expect(rows[1]).toBe(`2025-03-03,Entrada,08:12,${cell},DN-000011,Retardo,08:20`);
});

describe('the PDF of a period', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'horalo-pdf-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const textOf = (bytes: Uint8Array, name: string) => {
    const file = join(folder, name);
    writeFileSync(file, bytes);
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  };

  test('holds the period, the employee, the company, each day with its events, and the totals', () => {
    const text = textOf(historyPdf(historyHeading, historyMonth), 'month.pdf');
    const lines = text.split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines).toEqual([
      'Historial de asistencia',
      'Luis Méndez Treviño · DN-0087',
      'Distribuidora del Norte',
      'Periodo: 2025-03-01 — 2025-03-03',
      'sábado, 1 de marzo · Descanso',
      'Monterrey Centro · 0 h 0 min',
      'No hay marcaciones en esta fecha.',
      'domingo, 2 de marzo · Descanso',
      'Monterrey Centro · 0 h 0 min',
      'No hay marcaciones en esta fecha.',
      'lunes, 3 de marzo · Retardo',
      'Monterrey Centro · 8 h 5 min',
      'Entrada 08:12 (hora original 08:20) · Folio DN-000011',
      'Pausa 13:00 · Folio DN-000012',
      'Regreso 13:30 · Folio DN-000013',
      'Salida 16:47 · Folio DN-000014',
      'Totales del periodo',
      'Horas trabajadas: 8 h 5 min de 9 h',
      'Asistencias: 1 · Retardos: 1 · Pausas: 1',
    ]);
  });

  test('a long period runs onto further pages, every day kept, and parentheses survive', () => {
    const days = Array.from({ length: 62 }, (_, index) => ({ ...historyMonth[1]!, date: `2025-${index < 31 ? '03' : '05'}-${String((index % 31) + 1).padStart(2, '0')}`, branch: { ...historyMonth[1]!.branch!, name: 'Centro (planta)' } }));
    const bytes = historyPdf({ ...historyHeading, from: '2025-03-01', to: '2025-05-31' }, days);
    const pages = execFileSync('pdfinfo', ['-'], { input: Buffer.from(bytes), encoding: 'utf8' });
    expect(Number(/Pages:\s+(\d+)/.exec(pages)?.[1])).toBeGreaterThan(1);
    const text = textOf(bytes, 'long.pdf');
    expect(text.match(/Centro \(planta\) · 0 h 0 min/g)).toHaveLength(62);
  });
});

test('a page never starts over while it is empty, however tall the line', () => {
  expect(paginate([{ text: 'a', size: 2000 }, { text: 'b' }]).map((page) => page.map((line) => line.text))).toEqual([['a'], ['b']]);
});
