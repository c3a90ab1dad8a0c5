import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { dayPayload } from '../../../testing/dayFixture';
import { keyboardInsets, KEYBOARD_ABOVE_NAVIGATION } from '../../../testing/keyboard';
import { profileOf } from '../../../testing/records';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import { installNodePlatform } from '../../platform/node';
import { installNodeStore, type NodeStore } from '../../platform/node/nodeStore';
import { setToken, startClient } from '../../service/client';
import type { AttendanceEvent, Day } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { C } from '../../shell/ui';
import { ReceiptScreen } from '../receipt/ReceiptScreen';
import { HistoryScreen } from './HistoryScreen';

// The suite runs in Kiritimati (UTC+14), a day ahead of the branch in Mexico City (UTC-6): a time
// or date taken in the machine's zone would show the wrong hour or the next day.
const ZONE = 'America/Mexico_City';
const profile = profileOf();

const event = (id: number, type: AttendanceEvent['type'], time: string): AttendanceEvent => ({
  id,
  type,
  time,
  original_time: time,
  source: 'app',
  location: 'inside',
  accuracy: 8,
  distance: 20,
  folio: `HR-${id}`,
  operation_key: `key-${id}`,
});

const base = dayPayload().day;
const dayOf = (date: string, change: Partial<Day> = {}): Day => ({
  ...base,
  date,
  timezone: ZONE,
  branch: { ...base.branch!, name: 'Sucursal Centro' },
  status: 'on_time',
  ...change,
});
const entry = event(1, 'entry', '2025-03-03T15:02:00Z');

let store: NodeStore;
let c: Controller;

const server = scriptedServerForFile(() => ({ status: 200, json: { days: [dayOf('2025-02-28', { state: 'closed', events: [entry] })] } }));

beforeEach(async () => {
  installNodePlatform({ ca: server.ca });
  store = installNodeStore();
  startClient(server.origin);
  await setToken('t');
  server.seen.length = 0;
  c = createController('s');
  c.subjectRef = profile.subject;
  write(c, {
    fonts: 'loaded',
    restoring: false,
    profile,
    company: 9,
    payload: dayPayload({ day: { timezone: ZONE } }),
    view: 'history',
    historyFrom: '2025-03-03',
    historyTo: '2025-03-03',
  });
});
afterEach(() => store.remove());

const draw = () => render(<Root c={c} screens={{ history: HistoryScreen, receipt: ReceiptScreen }} />);
const showing = async (days: Day[]) => {
  write(c, { historyDays: days });
  await draw();
};
const colours = (text: string) => ({
  ink: StyleSheet.flatten(screen.getByText(text).props.style).color as string,
  fill: StyleSheet.flatten(screen.getByText(text).parent?.props.style).backgroundColor as string,
});

const periodTabs = () => within(screen.getByLabelText('Periodo del historial')).getAllByRole('tab');

const amber = { ink: C.amber, fill: C.peach };
const green = { ink: C.green, fill: C.mint };
const gray = { ink: C.text, fill: C.bg };
const exit = event(2, 'exit', '2025-03-04T00:05:00Z');

test.each<[string, string, Partial<Day>, { ink: string; fill: string }]>([
  ['late and closed', 'Retardo', { status: 'late', state: 'closed', events: [entry, exit] }, amber],
  ['late without events', 'Retardo', { status: 'late', state: 'none', events: [] }, amber],
  ['closed without events', 'Completo', { state: 'closed', events: [] }, gray],
  ['closed with events on a rest day', 'Completo', { status: 'rest', state: 'closed', events: [entry, exit] }, green],
  ['under way on a rest day', 'En curso', { status: 'rest', state: 'working', events: [entry] }, green],
  ['paused, without status', 'En curso', { status: undefined, state: 'paused', events: [entry, event(3, 'pause', '2025-03-03T19:00:00Z')] }, green],
  ['a rest day without events', 'Descanso', { status: 'rest', state: 'none', events: [] }, gray],
  ['an absence', 'Sin registro', { status: 'absent', state: 'none', events: [] }, gray],
])('the pill of a day %s reads "%s" in its tone', async (_name, title, change, tone) => {
  await showing([dayOf('2025-03-03', change)]);
  expect(colours(title)).toEqual(tone);
});

test.each<[number, string, Day['branch']]>([
  [0, 'Sucursal Centro · 0 h 0 min', { ...base.branch!, name: 'Sucursal Centro' }],
  [59, 'Sin sucursal · 0 h 59 min', null],
  [60, 'Sin sucursal · 1 h 0 min', { ...base.branch!, name: '' }],
  [605, 'Sucursal Centro · 10 h 5 min', { ...base.branch!, name: 'Sucursal Centro' }],
])('%i minutes read "%s"', async (minutes, line, branch) => {
  await showing([dayOf('2025-03-03', { minutes, branch })]);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('the totals count days with an entry, late days and every pause; the cards follow the list\'s order', async () => {
  const pause = (id: number, time: string) => event(id, 'pause', time);
  await showing([
    dayOf('2025-03-03', { status: 'rest', state: 'closed', events: [entry, pause(5, '2025-03-03T18:00:00Z'), pause(6, '2025-03-03T20:00:00Z'), exit] }),
    dayOf('2025-02-28', { status: 'late', state: 'closed', events: [event(7, 'entry', '2025-02-28T15:30:00Z')] }),
    dayOf('2025-02-27', { status: 'late', events: [] }),
    // A day whose entry belongs to another date: resumed and closed here, not attended.
    dayOf('2025-02-26', { state: 'closed', events: [event(8, 'resume', '2025-02-26T15:00:00Z'), pause(9, '2025-02-26T16:00:00Z')] }),
  ]);
  for (const total of ['Asistencias: 2', 'Retardos: 2', 'Pausas: 3']) expect(screen.getByLabelText(total)).toBeOnTheScreen();
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Historial',
    'Horas trabajadas',
    'Registros del periodo',
    'lun 3 de mar',
    'vie 28 de feb',
    'jue 27 de feb',
    'mié 26 de feb',
    'Compartir mi historial',
  ]);
  expect(screen.getByText('No hay marcaciones en esta fecha.')).toBeOnTheScreen();
  expect(screen.queryByText('No hay registros para mostrar. Consulta las fechas o vuelve a cargar.')).toBeNull();
});

test.each([
  [true, true],
  [false, false],
])('offline %p: the line that the totals count only the saved days shows %p', async (offline, shown) => {
  write(c, { offline });
  await showing([dayOf('2025-03-03', { status: 'rest', state: 'closed', events: [entry, exit] })]);
  expect(screen.queryByText('Sin conexión, los totales cuentan solo los días guardados en este dispositivo.') !== null).toBe(shown);
});

test('an event chip shows its time in the day\'s zone and opens its receipt with the day\'s date, branch and zone', async () => {
  // 00:05 UTC of the 4th is 18:05 of the 3rd in Mexico City, and 14:05 of the 4th in Kiritimati.
  await showing([dayOf('2025-03-03', { state: 'closed', events: [entry, exit], minutes: 543 })]);
  // The chip's texts lie beside its press target, and the label already says them.
  const chip = within(screen.getByRole('button', { name: 'Entrada 09:02 ver comprobante' }).parent!);
  const hidden = { includeHiddenElements: true };
  expect(chip.getByTestId('icon-log-in-outline', hidden)).toHaveStyle({ color: C.text, fontSize: 21 });
  expect(chip.getByText('Entrada', hidden)).toHaveStyle({ fontSize: 11 });
  expect(chip.getByText('09:02', hidden)).toHaveStyle({ fontFamily: 'ManropeBold', fontSize: 14, color: C.navy });
  expect(chip.queryByText('09:02')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Salida 18:05 ver comprobante' }));
  expect(read(c)).toMatchObject({ view: 'receipt', receipt: { ...exit, date: '2025-03-03', branch: 'Sucursal Centro', timezone: ZONE } });
  expect(screen.getByText('18:05')).toBeOnTheScreen();
  expect(screen.getAllByText('lunes, 3 de marzo').length).toBeGreaterThan(0);
});

test('a day without branch gives its receipt an empty branch name', async () => {
  await showing([dayOf('2025-03-03', { branch: null, state: 'working', events: [entry] })]);
  await fireEvent.press(screen.getByRole('button', { name: 'Entrada 09:02 ver comprobante' }));
  expect(read(c).receipt).toMatchObject({ branch: '', date: '2025-03-03' });
});

test('while a load runs the totals show 0 and the empty card is hidden; once it ended, the empty card shows', async () => {
  write(c, { busy: true });
  await showing([]);
  for (const total of ['Asistencias: 0', 'Retardos: 0', 'Pausas: 0']) expect(screen.getByLabelText(total)).toBeOnTheScreen();
  expect(screen.queryByText('No hay registros para mostrar. Consulta las fechas o vuelve a cargar.')).toBeNull();
  // Only the filter button stays usable; the period tabs wait with the buttons.
  expect(periodTabs().map((tab) => tab.props.accessibilityState.disabled)).toEqual([true, true, true]);
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar por fechas' }));
  expect(read(c).showDateFilter).toBe(true);
  expect(screen.getByRole('button', { name: 'Aplicar fechas' })).toBeDisabled();
  expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
  await act(async () => write(c, { busy: false }));
  expect(screen.getByText('No hay registros para mostrar. Consulta las fechas o vuelve a cargar.')).toBeOnTheScreen();
});

test('the period tabs: the selected one is the period, another sets it, the selected one changes nothing', async () => {
  await showing([]);
  expect(screen.getByRole('header', { name: 'Historial' })).toBeOnTheScreen();
  expect(screen.getByText('Consulta tus registros de asistencia.')).toBeOnTheScreen();
  expect(periodTabs().map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
    ['Hoy', false],
    ['Semana', true],
    ['Mes', false],
  ]);
  const changes = jest.fn();
  const stop = c.store.subscribe(changes);
  await fireEvent.press(screen.getByRole('tab', { name: 'Semana' }));
  expect(changes).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes' }));
  stop();
  expect(read(c).period).toBe('month');
  expect(screen.getByRole('tab', { name: 'Mes' }).props.accessibilityState.selected).toBe(true);
});

test('the keyboard for a date of the filter leaves the fields and "Aplicar fechas" above it', async () => {
  await showing([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar por fechas' }));
  expect(await keyboardInsets('Hasta (AAAA-MM-DD)', 'Aplicar fechas')).toEqual({ open: KEYBOARD_ABOVE_NAVIGATION, closed: 0, inFrame: true });
});

test('the date filter: typed texts show in the heading as they stand, and apply as typed without changing the period', async () => {
  await showing([]);
  expect(screen.queryByLabelText('Desde (AAAA-MM-DD)')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar por fechas' }));
  await fireEvent.changeText(screen.getByLabelText('Desde (AAAA-MM-DD)'), '2025-02-01&x');
  await fireEvent.changeText(screen.getByLabelText('Hasta (AAAA-MM-DD)'), '2025-02-2');
  expect(screen.getByText('2025-02-01&x — 2025-02-2')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Hasta (AAAA-MM-DD)'), '2025-02-28');
  await fireEvent.press(screen.getByRole('button', { name: 'Aplicar fechas' }));
  expect(await screen.findByText('vie 28 de feb')).toBeOnTheScreen();
  expect(server.seen.map((request) => request.path.split('/').at(-1))).toEqual(['history?company=9&from=2025-02-01%26x&to=2025-02-28']);
  expect(read(c)).toMatchObject({ period: 'week', historyFrom: '2025-02-01&x', historyTo: '2025-02-28', errorText: '' });
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar por fechas' }));
  expect(screen.queryByLabelText('Desde (AAAA-MM-DD)')).toBeNull();
});
