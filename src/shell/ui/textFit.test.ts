import { fitsOnOneLine } from './textFit';

const tabs = ['Inicio', 'Historial', 'Incidencias', 'Perfil'];

test.each<[string, readonly string[], number, number, boolean]>([
  ['the bar\'s labels at their size in a quarter of a narrow phone', tabs, 11, 80, true],
  ['the same labels at twice the size', tabs, 22, 80, false],
  ['the same labels at twice the size in a quarter of a wide window', tabs, 22, 160, true],
  ['one long label among short ones', ['Hoy', 'Vacaciones'], 22, 100, false],
  ['letters counted, not code units', ['𝒜𝒜𝒜𝒜𝒜'], 10, 32, true],
  ['no texts', [], 50, 0, true],
])('%s: fits %p', (_, texts, size, width, fits) => {
  expect(fitsOnOneLine(texts, size, width)).toBe(fits);
});
