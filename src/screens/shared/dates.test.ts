/*
 * Checks the Spanish wording of plain dates and the wall-clock time of instants in named zones,
 * unparseable input included.
 */
import { businessDateText, dateTimeInZone, timeInZone } from './dates';

// These hold whatever the machine's zone: run them with TZ set far from Mexico too.
test.each([
  ['2026-12-23', 'miércoles, 23 de diciembre'],
  ['2026-01-01', 'jueves, 1 de enero'],
  ['2026-03-08', 'domingo, 8 de marzo'],
])('the business date %s reads %s', (date, text) => {
  // Read as UTC midnight and shown in Mexico's zone, 2026-01-01 would come out as 31 December.
  expect(businessDateText(date)).toBe(text);
});

// Midnight must read 00:00, not 24:00, and seconds are dropped, not rounded. An offset in the
// input counts: 09:30-06:00 is 15:30Z, so 10:30 in Cancun.
test.each([
  ['2026-12-24T05:59:00Z', 'America/Mexico_City', '23:59', '2026-12-23T23:59'],
  ['2026-12-23T06:00:00Z', 'America/Mexico_City', '00:00', '2026-12-23T00:00'],
  ['2026-12-23T15:07:42.500Z', 'America/Mexico_City', '09:07', '2026-12-23T09:07'],
  ['2026-07-01T15:00:00Z', 'America/Tijuana', '08:00', '2026-07-01T08:00'],
  ['2026-12-23T09:30:00-06:00', 'America/Cancun', '10:30', '2026-12-23T10:30'],
])('%s in %s is %s, %s', (instant, zone, time, dateTime) => {
  expect(timeInZone(instant, zone)).toBe(time);
  expect(dateTimeInZone(instant, zone)).toBe(dateTime);
});

test('an unreadable instant writes nothing rather than breaking the screen', () => {
  // Empty text and a word that is no date must both give an empty string, not throw.
  expect(timeInZone('', 'America/Mexico_City')).toBe('');
  expect(dateTimeInZone('ayer', 'America/Mexico_City')).toBe('');
});
