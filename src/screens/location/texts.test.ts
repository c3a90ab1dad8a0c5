import type { Position } from '../../location/position';
import { detailRows, reviewNote, statusLine, wholeMetres } from './texts';

const branch = { name: 'Sucursal Centro', address: 'Av. Juárez 10', latitude: 19.4194, longitude: -99.1617, radius: 100, geofence: true };
const reading: Position = { latitude: -19.4, longitude: -99.16171234, accuracy: 12.5, timestamp: Date.UTC(2026, 11, 23, 15, 4, 5, 6) };

test.each([
  [12.5, 13],
  [0.5, 1],
  [12.49, 12],
  [40, 40],
])('%p m shows as %p m', (metres, shown) => {
  expect(wholeMetres(metres)).toBe(shown);
});

test('the status line: the distance with a reading, the hint about the blue point without one', () => {
  const north40 = { ...reading, latitude: branch.latitude + 40 / 111194.93, longitude: branch.longitude };
  expect(statusLine(branch, north40)).toBe('40 m al centro · radio 100 m.');
  expect(statusLine(branch, null)).toBe('El punto azul identifica tu sucursal. Tócalo para ver su nombre.');
});

test.each<[string, Parameters<typeof detailRows>, [string, string][]]>([
  [
    'with a shift and a reading',
    [branch, { start: '09:00', end: '18:00' }, 'America/Mexico_City', reading],
    [
      ['Sucursal', 'Sucursal Centro'],
      ['Dirección', 'Av. Juárez 10'],
      ['Radio de geocerca', '100 m'],
      ['Turno', '09:00 – 18:00'],
      ['Zona horaria', 'America/Mexico_City'],
      ['Precisión GPS', '± 13 m'],
      ['Tu ubicación', '-19.40000, -99.16171'],
    ],
  ],
  [
    'without address, shift or reading',
    [{ ...branch, address: '' }, null, 'America/Monterrey', null],
    [
      ['Sucursal', 'Sucursal Centro'],
      ['Dirección', 'Sin dirección capturada'],
      ['Radio de geocerca', '100 m'],
      ['Turno', 'Sin turno'],
      ['Zona horaria', 'America/Monterrey'],
    ],
  ],
])('detail rows %s', (_, args, rows) => {
  expect(detailRows(...args).map((row) => [row.label, row.value])).toEqual(rows);
});

test.each<[string, string, Position | null, string, string]>([
  ['without a position', 'Sucursal Centro', null, 'America/Mexico_City', 'Solicito revisión de mi registro en Sucursal Centro. Motivo: '],
  ['without a branch name', '', null, 'America/Mexico_City', 'Solicito revisión de mi registro en mi sucursal. Motivo: '],
  [
    'with a position: 6 decimals, whole metres halves up, the fix\'s time on the branch\'s clock',
    'Sucursal Centro',
    reading,
    'America/Mexico_City',
    'Solicito revisión de mi registro en Sucursal Centro. Ubicación del intento: -19.400000, -99.161712; precisión ±13 m; hora 2026-12-23 09:04 (America/Mexico_City). Motivo: ',
  ],
  [
    'with a position in a zone where that instant is already the next day',
    'Sucursal Norte',
    { ...reading, timestamp: Date.UTC(2026, 11, 23, 23, 30) },
    'Pacific/Kiritimati',
    'Solicito revisión de mi registro en Sucursal Norte. Ubicación del intento: -19.400000, -99.161712; precisión ±13 m; hora 2026-12-24 13:30 (Pacific/Kiritimati). Motivo: ',
  ],
])('the review note %s', (_, name, position, timeZone, note) => {
  expect(reviewNote(name, position, timeZone)).toBe(note);
});
