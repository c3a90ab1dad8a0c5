/*
 * Renders the home screen with a real controller and a scripted server, and checks what it shows
 * and where its presses lead. Tests set the state with write, before the draw or inside act once
 * the tree is mounted, and find press targets by their accessible names. Most of what is checked
 * is a function of the controller's state; the last test alone sends a mark through the server and
 * waits for the day to be reloaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { dayPayloadOf, profileOf } from '../../../testing/records';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import { setToken, startClient } from '../../service/client';
import type { AttendanceEvent, Day, DayState } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { ReceiptScreen } from '../receipt/ReceiptScreen';
import { HomeScreen } from './HomeScreen';

/**
 * There are two companies so that the name on screen has to follow the selected id: 9 must give
 * "Panadería Sol".
 */
const profile = profileOf({
  companies: [{ id: 9, name: 'Panadería Sol' }, { id: 10, name: 'Café Luna' }],
});

/**
 * The operation key is derived from the type, so two events of one type share a key unless fields
 * gives another. The fields are spread last and win over every default.
 */
const event = (type: AttendanceEvent['type'], time: string, fields: Partial<AttendanceEvent> = {}): AttendanceEvent => ({
  id: 31,
  type,
  time,
  original_time: time,
  source: 'app',
  location: 'not_requested',
  accuracy: null,
  distance: null,
  folio: 'HR-31',
  operation_key: `key-${type}`,
  ...fields,
});

/**
 * A day field given by a test replaces the default whole: shift: null removes the shift, and a
 * partial branch would not be merged with the one here.
 */
const payloadOf = (day: Partial<Day> = {}) =>
  dayPayloadOf({
    day: {
      branch: { name: 'Sucursal Centro', address: '', latitude: 19.43, longitude: -99.13, radius: 150, geofence: true },
      shift: { start: '09:00', end: '18:00' },
      ...day,
    },
    employee: { name: 'Ana María López' },
  });

let c: Controller;
let links: NodePlatform['links'];

/**
 * Answers the mark and the day, and gives 404 for everything else. The mark's reply repeats the
 * event type and operation key that were sent, so the receipt belongs to the operation the
 * controller started.
 */
const server = scriptedServerForFile((request) => {
  if (request.path.endsWith('/mark')) {
    const body = JSON.parse(request.body) as { event_type: AttendanceEvent['type']; operation_key: string };
    const confirmed = event(body.event_type, '2026-12-23T15:02:00Z', { operation_key: body.operation_key });
    return { status: 200, json: { ...confirmed, date: '2026-12-23', branch: 'Sucursal Centro', timezone: 'America/Mexico_City' } };
  }
  // The day is working whatever was marked before, which fits the one mark sent in these tests, an
  // entry.
  if (request.path.includes('/day?')) return { status: 200, json: payloadOf({ state: 'working' }) };
  return { status: 404, json: { message: 'No existe.' } };
});

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the outer variable.
  ({ links } = installNodePlatform({ ca: server.ca }));
  startClient(server.origin);
  await setToken('t');
  // The server is shared by the whole file while the platform and the controller are new for each
  // test, so its log is emptied here. Otherwise requests of an earlier test could show up in the
  // exact list the last test compares.
  server.seen.length = 0;
  c = createController('s');
  // The subject is a field of the controller itself, outside the state that write changes, and is
  // set to match the profile written below.
  c.subjectRef = profile.subject;
  write(c, { fonts: 'loaded', restoring: false, profile, company: 9, payload: payloadOf() });
});

/**
 * Only the home and receipt screens are passed in. Presses that lead elsewhere are checked through
 * the controller's view, not through what is drawn.
 */
const draw = () => render(<Root c={c} screens={{ home: HomeScreen, receipt: ReceiptScreen }} />);
const button = (name: string) => screen.getByRole('button', { name });
/** The card or row that a press target lies over: what it shows is beside the target, not in it. */
const area = (name: string) => button(name).parent!;
/**
 * 0.4 is the opacity ActionArea gives a dimmed tile. This is checked apart from the disabled state
 * because a running action disables the pause without dimming it. The style is flattened because
 * the tile passes an array.
 */
const pauseTileLooksDimmed = () => StyleSheet.flatten(button('Iniciar pausa').props.style).opacity === 0.4;

test('greeting, date, initials, company, shift and branch', async () => {
  await draw();
  expect(screen.getByRole('header', { name: 'Hola, Ana' })).toBeOnTheScreen();
  expect(screen.getByText('miércoles, 23 de diciembre')).toBeOnTheScreen();
  // The initials stop at two words: "Ana María López" gives "AM", without the L.
  expect(screen.getByText('AM')).toBeOnTheScreen();
  expect(screen.getByText('Panadería Sol')).toBeOnTheScreen();
  // The accessible name joins the heading, hours, branch, state and action into one phrase, so a
  // change to any of those texts or to their order breaks this lookup.
  const shift = area('TURNO DE HOY. 09:00 – 18:00. Sucursal Centro. Por iniciar. Ver turno y sucursal.');
  expect(within(shift).getByText('09:00 – 18:00')).toBeOnTheScreen();
  expect(within(shift).getByText('Sucursal Centro')).toBeOnTheScreen();
  expect(within(shift).getByText('Por iniciar')).toBeOnTheScreen();
  expect(screen.getByText('Tu puntualidad construye grandes equipos.')).toBeOnTheScreen();
});

test('a day without shift or branch says so', async () => {
  write(c, { payload: payloadOf({ shift: null, branch: null }) });
  await draw();
  expect(screen.getByText('Sin turno asignado')).toBeOnTheScreen();
  expect(screen.getByText('Sin sucursal')).toBeOnTheScreen();
});

// The first two rows share the state none and differ in scheduled: without a shift planned the
// entry button stays visible but disabled. A null action means no main button at all, as on a
// closed day, where a card takes its place.
test.each<[string, Partial<Day>, { action: string | null; disabled?: boolean; pill: string; pause: boolean; closed: boolean }]>([
  ['none, not scheduled', { state: 'none', scheduled: false }, { action: 'Registrar entrada', disabled: true, pill: 'Sin turno programado', pause: false, closed: false }],
  ['none', { state: 'none' }, { action: 'Registrar entrada', disabled: false, pill: 'Por iniciar', pause: false, closed: false }],
  ['working', { state: 'working' }, { action: 'Registrar salida', disabled: false, pill: 'Jornada en curso', pause: true, closed: false }],
  ['paused', { state: 'paused' }, { action: 'Regresar de pausa', disabled: false, pill: 'En pausa', pause: false, closed: false }],
  ['closed', { state: 'closed' }, { action: null, pill: 'Jornada finalizada', pause: false, closed: true }],
])('day state %s', async (_, day, expected) => {
  write(c, { payload: payloadOf(day) });
  await draw();
  const actions = ['Registrar entrada', 'Registrar salida', 'Regresar de pausa'];
  // Filtering all three names proves two things at once: the expected button is there, and the
  // other two are not.
  expect(actions.filter((name) => screen.queryByRole('button', { name }))).toEqual(expected.action ? [expected.action] : []);
  if (expected.action) expect(button(expected.action).props.accessibilityState.disabled).toBe(expected.disabled);
  expect(screen.getByText(expected.pill)).toBeOnTheScreen();
  expect(button('Iniciar pausa').props.accessibilityState.disabled).toBe(!expected.pause);
  expect(pauseTileLooksDimmed()).toBe(!expected.pause);
  expect(screen.queryByText('Tu jornada quedó registrada') !== null).toBe(expected.closed);
  for (const tile of ['Ver historial', 'Incidencia']) expect(button(tile)).toBeEnabled();
});

// Of these states only working is green. A state the screen has no words for, here "suspended", is
// shown as its raw value in the plain colour, so the pill is not left empty.
test.each([
  ['working', 'Jornada en curso', '#00764f'],
  ['none', 'Por iniciar', '#526380'],
  ['paused', 'En pausa', '#526380'],
  ['closed', 'Jornada finalizada', '#526380'],
  ['suspended', 'suspended', '#526380'],
])('the pill of the state %s reads "%s" in %s', async (state, text, color) => {
  write(c, { payload: payloadOf({ state: state as DayState }) });
  await draw();
  expect(screen.getByText(text)).toHaveStyle({ color });
});

test('a pending pause leaves only its recovery card in the action area', async () => {
  // The day is working, which by itself would offer the exit button and the pause tile; the
  // pending operation has to take precedence over it.
  write(c, { payload: payloadOf({ state: 'working' }), pendingOperation: { company: 9, type: 'pause', key: 'k' } });
  await draw();
  expect(screen.getByText('Registro por confirmar')).toBeOnTheScreen();
  expect(screen.getByText('La respuesta de tu pausa quedó pendiente. Recupera el comprobante antes de registrar otro evento.')).toBeOnTheScreen();
  expect(button('Recuperar registro pendiente')).toBeEnabled();
  // The history and request tiles go too, because the recovery form returns its card before the
  // tiles are reached.
  for (const name of ['Registrar salida', 'Iniciar pausa', 'Ver historial', 'Incidencia']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
});

test('while an action runs the cards and the two tiles stay usable; the buttons and the pause wait', async () => {
  write(c, { payload: payloadOf({ state: 'working' }), busy: true });
  await draw();
  expect(button('Registrar salida')).toBeDisabled();
  expect(within(button('Registrar salida')).getByTestId('button-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(button('Iniciar pausa')).toBeDisabled();
  // Dimming tells that the day's state does not allow a pause. Here it does, and the tile is only
  // waiting for the action to end, so it keeps its full opacity.
  expect(pauseTileLooksDimmed()).toBe(false);
  await fireEvent.press(button('Ver historial'));
  expect(read(c).view).toBe('history');
  // The press above left the home view, so it is put back before the location card can be looked
  // up.
  await act(async () => write(c, { view: 'home' }));
  // The pattern matches only the fixed ending of the name, since the title and line before it
  // depend on the location's state.
  await fireEvent.press(await screen.findByRole('button', { name: /\. Validar mi ubicación\.$/ }));
  expect(read(c).view).toBe('location');
});

// Here busy changes after the first draw, so the memoised tiles are put to the test: the pause
// tile has to follow the flag both ways, while the other two stay enabled throughout.
test('an action that starts and ends after the draw: the pause and the buttons wait for it, the two tiles do not', async () => {
  write(c, { payload: payloadOf({ state: 'working' }) });
  await draw();
  expect(button('Iniciar pausa')).toBeEnabled();
  await act(async () => write(c, { busy: true }));
  expect(button('Registrar salida')).toBeDisabled();
  expect(button('Iniciar pausa')).toBeDisabled();
  for (const name of ['Ver historial', 'Incidencia']) expect(button(name)).toBeEnabled();
  await act(async () => write(c, { busy: false }));
  for (const name of ['Registrar salida', 'Iniciar pausa', 'Ver historial', 'Incidencia']) expect(button(name)).toBeEnabled();
  await fireEvent.press(button('Incidencia'));
  expect(read(c).view).toBe('requests');
});

test('the location card confirms a fresh reading inside the zone', async () => {
  // The position equals the branch's coordinates, so the distance is zero and inside the 150
  // radius, and the timestamp is the current time so that the reading counts as fresh. The
  // accuracy of 12.5 is shown rounded, as ±13 m.
  write(c, { position: { latitude: 19.43, longitude: -99.13, accuracy: 12.5, timestamp: Date.now() } });
  await draw();
  const card = area('Ubicación dentro de zona. Precisión ±13 m · se verificará al marcar. Validar mi ubicación.');
  expect(within(card).getByText('Ubicación dentro de zona')).toHaveStyle({ color: '#00764f' });
  expect(within(card).getByText('Precisión ±13 m · se verificará al marcar')).toBeOnTheScreen();
});

test.each<[string, string, boolean]>([
  ['on site', 'onsite', true],
  ['in home office, where no location is asked for', 'remote', false],
])('with approximate location only, %s: the notice under the location card and the phone\'s settings (%s)', async (_, workMode, shown) => {
  const payload = payloadOf();
  // The approximate flag is set in both rows, so the work mode alone decides whether the notice
  // appears. The employee is spread first to keep the other fields.
  write(c, { locationApproximate: true, payload: { ...payload, employee: { ...payload.employee, work_mode: workMode } } });
  await draw();
  expect(screen.queryByText('Activa la ubicación precisa para validar tu sede.') !== null).toBe(shown);
  if (!shown) return;
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes de ubicación' }));
  expect(links.settingsOpened).toBe(1);
});

// A voice-control user says what the card shows; its name starts with exactly that.
test.each<[string, { require_location?: boolean }, { work_mode?: string }, string]>([
  ['a remote employee', {}, { work_mode: 'remote' }, 'Home office. Tu empresa te registra en home office: no se pide ubicación al marcar. Validar mi ubicación.'],
  ['a required location', { require_location: true }, {}, 'Valida tu ubicación. Consulta la geocerca de tu sucursal. Validar mi ubicación.'],
  ['an optional location', { require_location: false }, {}, 'Ubicación opcional. Tu empresa no exige GPS al marcar. Validar mi ubicación.'],
])('the location card of %s is named by its title and line first', async (_, payload, employee, name) => {
  // require_location belongs to the payload and work_mode to the employee, so the two are merged
  // at their own levels. Spreading the row's payload alone would leave the work mode unchanged.
  const base = payloadOf();
  write(c, { payload: { ...base, ...payload, employee: { ...base.employee, ...employee } } });
  await draw();
  // A string name has to match in full, so this fixes the order too: title, line, and then the
  // action.
  expect(button(name)).toBeOnTheScreen();
});

test('today\'s activity: the minutes, one row per event in the branch\'s zone, each opening its receipt', async () => {
  // In Mexico City, six hours behind UTC, 15:02Z is 09:02 and 05:59Z on the 24th is 23:59 on the
  // 23rd. The second event thus falls on another UTC date but on the same working day.
  const events = [event('entry', '2026-12-23T15:02:00Z'), event('pause', '2026-12-24T05:59:00Z', { folio: 'LOCAL-0b7e2c1a', pending_sync: true })];
  write(c, { payload: payloadOf({ state: 'paused', minutes: 125, events }) });
  await draw();
  expect(screen.getByText('Tu actividad de hoy')).toBeOnTheScreen();
  // 125 minutes are 2 × 60 + 5.
  expect(screen.getByText('2 h 5 min')).toBeOnTheScreen();
  expect(within(area('Entrada 09:02. Ver comprobante de Entrada.')).getByText('09:02')).toBeOnTheScreen();
  expect(within(area('Pausa 23:59. Ver comprobante de Pausa.')).getByText('23:59')).toBeOnTheScreen();
  // Shows that the parent found is a single row: the whole card would contain both times.
  expect(within(area('Pausa 23:59. Ver comprobante de Pausa.')).queryByText('09:02')).toBeNull();

  await fireEvent.press(button('Pausa 23:59. Ver comprobante de Pausa.'));
  // The events built here carry no date, branch or timezone; the receipt takes them from the day.
  // The date therefore stays the 23rd although the pause's UTC time is on the 24th.
  expect(read(c).receipt).toMatchObject({ folio: 'LOCAL-0b7e2c1a', date: '2026-12-23', branch: 'Sucursal Centro', timezone: 'America/Mexico_City' });
  expect(await screen.findByRole('header', { name: 'Registro pendiente' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Solicitar corrección de este registro' })).toBeNull();
});

test('a day without events shows no activity card', async () => {
  await draw();
  expect(screen.queryByText('Tu actividad de hoy')).toBeNull();
});

test('"Registrar entrada" sends the mark and the service\'s receipt is shown', async () => {
  await draw();
  await fireEvent.press(button('Registrar entrada'));
  expect(await screen.findByText('Entrada registrada')).toBeOnTheScreen();
  expect(screen.getByText('Tu registro está confirmado en Horalo.')).toBeOnTheScreen();
  // The receipt can appear while the action is still running, so the request list is compared only
  // once busy is false and the day has been reloaded.
  await waitFor(() => expect(read(c).busy).toBe(false));
  // The last path segment keeps its query, so this checks the order, mark before reload, and also
  // that the day of the selected company is asked for.
  expect(server.seen.map((request) => request.path.split('/').pop())).toEqual(['mark', 'day?company=9']);
  // The reloaded day is working: the receipt offers the pause.
  expect(button('Registrar pausa')).toBeEnabled();
});
