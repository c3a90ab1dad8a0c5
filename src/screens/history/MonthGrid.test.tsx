/*
 * Tests the calendar and the hour bars through the whole history screen, with a real controller on
 * the node platform. Days are written straight into the state, so no load runs before the first
 * draw. Checks go through accessible names for what is read out, and through test ids for the
 * drawn cells, which are hidden from accessibility.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { attendanceEvent, branchTime, dayPayload } from '../../../testing/dayFixture';
import { installNodePlatform } from '../../platform/node';
import type { Day } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { C } from '../../shell/ui';
import { HistoryScreen } from './HistoryScreen';

// Monday 3 March 2025 in Monterrey: the month so far is Saturday the 1st (rest), Sunday the 2nd
// (rest) and the day itself, late and closed. The suite's own zone (Kiritimati) must move nothing.
const base = dayPayload().day;
/**
 * Clears the fixture's events, state and minutes, so that a test's day holds just what its change
 * names; the status and shift still come from the fixture unless changed.
 */
const dayOf = (date: string, change: Partial<Day> = {}): Day => ({ ...base, date, events: [], state: 'none', minutes: 0, ...change });
const entry = attendanceEvent(1, 'entry', branchTime('2025-03-03T08:12'));
const exit = attendanceEvent(2, 'exit', branchTime('2025-03-03T16:17'));
/**
 * From 08:12 to 16:17 is 8 h 5 min, hence 485. The minutes are set by hand and not worked out from
 * the events, so both must be changed together.
 */
const monday = dayOf('2025-03-03', { status: 'late', state: 'closed', events: [entry, exit], minutes: 485 });
const saturday = dayOf('2025-03-01', { status: 'rest', scheduled: false });
const sunday = dayOf('2025-03-02', { status: 'rest', scheduled: false });

let c: Controller;

// Each test gets its own controller, so a period or receipt written by one does not reach the
// next.
beforeEach(() => {
  installNodePlatform();
  c = createController('s');
  // The view starts as history, which lets the receipt test prove that pressing an event moved it.
  write(c, { fonts: 'loaded', restoring: false, company: 1, payload: dayPayload(), view: 'history', period: 'month', historyFrom: '2025-03-01', historyTo: '2025-03-03' });
});

/**
 * The days must be in the state before the render, so that the first draw already has them.
 */
const showing = (days: Day[]) => {
  write(c, { historyDays: days });
  return render(<HistoryScreen c={c} />);
};
/**
 * The cell's style is a list in which later entries win; flattening gives the values that take
 * effect, such as today's border over the plain one.
 */
const fill = (date: string) => StyleSheet.flatten(screen.getByTestId(`grid-day-${date}`, { includeHiddenElements: true }).props.style);

test('each day of the month so far is a button named by its date, state and worked time, drawn in its tone', async () => {
  await showing([monday, sunday, saturday]);
  // The screen has other buttons too, such as tabs and sharing; the month's name in the label
  // keeps the calendar's. The days go in newest first, yet the names are expected oldest first.
  const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((name) => / de marzo/.test(name));
  expect(names).toEqual(['sábado 1 de marzo: Descanso, 0 h 0 min', 'domingo 2 de marzo: Descanso, 0 h 0 min', 'lunes 3 de marzo, hoy: Retardo, 8 h 5 min']);
  expect(fill('2025-03-03')).toMatchObject({ backgroundColor: C.peach, borderColor: C.navy, borderWidth: 2 });
  expect(fill('2025-03-01')).toMatchObject({ backgroundColor: C.bg });
  // Six weeks from Monday 24 February to Sunday 6 April; other months' dates are blank.
  expect(screen.getAllByTestId(/^grid-day-/, { includeHiddenElements: true })).toHaveLength(42);
  // 485 minutes are 8 whole hours and 5 over, padded to two digits.
  expect(screen.getByText('8:05', { includeHiddenElements: true })).toBeOnTheScreen();
});

test.each<[string, Partial<Day>, string, string]>([
  ['complete', { status: 'on_time', state: 'closed', events: [entry, exit], minutes: 485 }, 'Completo, 8 h 5 min', C.mint],
  ['under way', { status: 'on_time', state: 'working', events: [entry], minutes: 60 }, 'En curso, 1 h 0 min', C.infoBackground],
  ['without record', { status: 'absent' }, 'Sin registro, 0 h 0 min', C.surface],
])('a %s day reads and shows as such', async (_, change, reading, background) => {
  // The date is today's in the fixture, so each reading carries "hoy" and the state is the one
  // thing that varies.
  await showing([dayOf('2025-03-03', change)]);
  expect(screen.getByRole('button', { name: `lunes 3 de marzo, hoy: ${reading}` })).toBeOnTheScreen();
  expect(fill('2025-03-03').backgroundColor).toBe(background);
});

test('pressing a day shows its card, whose event opens the receipt', async () => {
  await showing([monday, sunday, saturday]);
  expect(screen.getByText('Toca un día para ver sus registros.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'sábado 1 de marzo: Descanso, 0 h 0 min' }));
  // The short date appears twice: in the card under the calendar and in the list of days further
  // down.
  expect(screen.getAllByText('sáb 1 de mar')).toHaveLength(2);
  await fireEvent.press(screen.getByRole('button', { name: 'lunes 3 de marzo, hoy: Retardo, 8 h 5 min' }));
  expect(screen.getAllByText('lun 3 de mar')).toHaveLength(2);
  // The calendar's card is drawn before the list, so the first match is the one opened through the
  // calendar.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Salida 16:17 ver comprobante' })[0]!);
  expect(read(c)).toMatchObject({ view: 'receipt', receipt: { type: 'exit', date: '2025-03-03' } });
});

test('offline, a day that was never saved is drawn as unknown and says so when pressed', async () => {
  // Sunday is left out on purpose: a past date with no day behind it becomes the unknown cell.
  await showing([monday, saturday]);
  const unknown = screen.getByRole('button', { name: 'domingo 2 de marzo: Sin datos guardados' });
  expect(fill('2025-03-02')).toMatchObject({ borderStyle: 'dashed' });
  await fireEvent.press(unknown);
  expect(screen.getByText('No hay datos guardados de esta fecha. Conéctate para consultarla.')).toBeOnTheScreen();
});

test('the week is one row, with only the days so far to press; a day or typed dates draw no calendar', async () => {
  write(c, { period: 'week' });
  await showing([monday]);
  expect(screen.getAllByTestId(/^grid-day-/, { includeHiddenElements: true })).toHaveLength(7);
  // The 3rd is a Monday, so the other six days of its week are still to come and cannot be
  // pressed.
  expect(screen.getAllByRole('button', { name: /de marzo/ })).toHaveLength(1);
  await act(async () => write(c, { period: 'day' }));
  expect(screen.queryByText('Calendario del periodo')).toBeNull();
  // A February day under the month period stands for typed dates: it does not belong to the
  // current month, so no calendar is drawn.
  await act(async () => write(c, { period: 'month', historyDays: [dayOf('2025-02-17')] }));
  expect(screen.queryByText('Calendario del periodo')).toBeNull();
});

describe('large text: the week no longer fits in a row, so the days are listed one per line', () => {
  // Window dimensions are shared by the whole module, so the original is kept to be put back after
  // each test; otherwise the large text would reach the tests that follow.
  const window = Dimensions.get('window');
  // Unmounted first, so that putting the window back redraws nothing.
  afterEach(() => {
    screen.unmount();
    Dimensions.set({ window });
  });

  // Both rows fall below the limit by different routes: 360 / 7 is about 51 against 44 × 2 = 88,
  // and 180 / 7 is about 26 against 44.
  test.each<[string, number, number]>([
    ['at 200% on a phone', 2, 360],
    ['in a narrow page, as the browser zoomed to 200%', 1, 180],
  ])('%s', async (_, fontScale, width) => {
    Dimensions.set({ window: { ...window, fontScale } });
    await showing([monday, sunday, saturday]);
    // No real layout happens under test, so the width is reported by hand; until then the
    // component draws columns.
    await fireEvent(screen.getByTestId('month-grid'), 'layout', { nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } } });
    expect(screen.queryAllByTestId(/^grid-day-/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'lunes 3 de marzo, hoy: Retardo, 8 h 5 min' })).toBeOnTheScreen();
    expect(screen.getByText('lunes, 3 de marzo', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('at the phone\'s own text size the grid keeps its columns', async () => {
    Dimensions.set({ window: { ...window, fontScale: 1 } });
    await showing([monday]);
    // 340 / 7 is about 49, above the limit of 44.
    await fireEvent(screen.getByTestId('month-grid'), 'layout', { nativeEvent: { layout: { width: 340, height: 400, x: 0, y: 0 } } });
    expect(screen.getAllByTestId(/^grid-day-/, { includeHiddenElements: true })).toHaveLength(42);
  });
});

test('the hours under the totals: the sums in words and a bar per day to one scale', async () => {
  write(c, { period: 'week' });
  // The shift lasts 9 hours, or 540 minutes, and 270 are worked.
  await showing([dayOf('2025-03-03', { minutes: 270, shift: { start: '08:00', end: '17:00' } })]);
  expect(screen.getByLabelText('Horas trabajadas: 4 h 30 min de 9 h')).toBeOnTheScreen();
  expect(screen.getByLabelText('lun 3: 4 h 30 min de 9 h')).toBeOnTheScreen();
  // Half the shift is worked: the bar fills half of the drawing's 100 units.
  expect(screen.getByTestId('bar-worked-2025-03-03', { includeHiddenElements: true }).props.width).toBe(50);
});
