import { dayPayload } from '../../../testing/dayFixture';
import type { Day } from '../../service/records';
import { hoursChart, hoursText, shiftMinutes } from './hoursChart';

const base = dayPayload().day;
const dayOf = (date: string, change: Partial<Day> = {}): Day => ({ ...base, date, scheduled: true, shift: { start: '08:00', end: '17:00' }, ...change });

test.each<[string, Partial<Day>, number]>([
  ['a day shift', {}, 540],
  ['a shift past midnight', { shift: { start: '22:00', end: '06:30' } }, 510],
  ['a shift with seconds and spaces', { shift: { start: ' 9:00:00', end: '13:30:00' } }, 270],
  ['a rest day', { status: 'rest' }, 0],
  ['a day without a scheduled shift', { scheduled: false }, 0],
  ['a day without a shift', { shift: null }, 0],
  ['an unreadable shift', { shift: { start: 'mañana', end: 'tarde' } }, 0],
])('%s lasts %i minutes', (_, change, minutes) => {
  expect(shiftMinutes(dayOf('2025-03-03', change))).toBe(minutes);
});

test.each([
  [0, '0 h'],
  [2700, '45 h'],
  [2300, '38 h 20 min'],
  [5, '0 h 5 min'],
])('%i minutes read "%s"', (minutes, text) => {
  expect(hoursText(minutes)).toBe(text);
});

test('a week: a bar per day oldest first, its value written, the sums of worked and expected time', () => {
  const week = [
    dayOf('2025-03-07', { minutes: 465, shift: { start: '08:00', end: '17:00' } }),
    dayOf('2025-03-09', { minutes: 0, status: 'rest' }),
    dayOf('2025-03-03', { minutes: 485 }),
    dayOf('2025-03-04', { minutes: 600 }),
    dayOf('2025-03-05', { minutes: 420 }),
    dayOf('2025-03-06', { minutes: 330 }),
  ];
  const chart = hoursChart(week);
  expect(chart.bars.map((bar) => [bar.dateText, bar.value])).toEqual([
    ['lun 3', '8 h 5 min de 9 h'],
    ['mar 4', '10 h de 9 h'],
    ['mié 5', '7 h de 9 h'],
    ['jue 6', '5 h 30 min de 9 h'],
    ['vie 7', '7 h 45 min de 9 h'],
    ['dom 9', '0 h de 0 h'],
  ]);
  expect(chart.sumLine).toBe('38 h 20 min de 45 h');
  // The longest day sets the scale when it outgrows every shift.
  expect(chart.scale).toBe(600);
});
