import { campaignTable } from './campaign';

test('the closing table puts each campaign\'s last figures in its column, a dash where it has none', () => {
  const table = campaignTable(
    ['kill', 'model'],
    [
      { campaign: 'kill', kills: 3, lost: 1 },
      { campaign: 'model', runs: 7, lost: 0, duplicatedByIntent: 2 },
      { campaign: 'kill', kills: 1000, 'in flight': 250, lost: 0 },
    ],
  ).split('\n');
  expect(table[0]?.trim().split(/\s+/)).toEqual(['kill', 'model']);
  const row = (label: string) => table.find((line) => line.trimStart().startsWith(label))?.trim().split(/\s{2,}/);
  expect(row('muertes')).toEqual(['muertes', '1000', '—']);
  expect(row('en vuelo')).toEqual(['en vuelo', '250', '—']);
  expect(row('corridas')).toEqual(['corridas', '—', '7']);
  expect(row('perdidos')).toEqual(['perdidos', '0', '0']);
  expect(row('duplicados por intención')).toEqual(['duplicados por intención', '—', '2']);
  // Every line as wide as the header, so the columns stand under it.
  expect(new Set(table.map((line) => line.length)).size).toBe(1);
});

test('a campaign that reported nothing says so in every row', () => {
  const table = campaignTable(['kill', 'model'], [{ campaign: 'kill', kills: 20 }]).split('\n');
  expect(table.slice(1).every((line) => line.endsWith('sin cifras'))).toBe(true);
});
