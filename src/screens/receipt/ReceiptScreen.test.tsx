/*
 * Checks the receipt screen from the outside: state goes into a fresh controller, the root view
 * draws the screen for it, and the assertions read texts, roles and styles. Two fixtures drive the
 * cases, a confirmed receipt and a pending one spread from it, so they share branch, zone and
 * date. The setup before each test leaves the day as working, which is what brings out the pause
 * button. Tests write their receipt before drawing, because the screen draws nothing without one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installNodePlatform } from '../../platform/node';
import { dayPayloadOf, profileOf, receiptOf } from '../../../testing/records';
import type { DayState, Receipt } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { ReceiptScreen } from './ReceiptScreen';

const profile = profileOf();

/**
 * The day's state is the only field varied here, since it alone decides whether the pause button
 * is shown.
 */
const payloadOf = (state: DayState) => dayPayloadOf({ day: { state } });

// 05:59 UTC of the 24th is 23:59 of the 23rd in Mexico City, whatever the machine's zone.
const confirmed = receiptOf({
  id: 4021,
  type: 'exit',
  time: '2026-12-24T05:59:00Z',
  location: 'inside',
  accuracy: 12.5,
  distance: 40,
  folio: 'HR-004021',
  operation_key: 'k-1',
  branch: 'Sucursal Centro',
  timezone: 'America/Mexico_City',
});

/**
 * Spread from the confirmed receipt, so zone and branch stay the same. The null accuracy must drop
 * the GPS row, and the original time equals the time, so no "Hora original" row can appear.
 */
const pending: Receipt = {
  ...confirmed,
  id: 0,
  type: 'pause',
  time: '2026-12-23T19:30:00Z',
  original_time: '2026-12-23T19:30:00Z',
  location: 'not_requested',
  accuracy: null,
  folio: 'LOCAL-0b7e2c1a',
  pending_sync: true,
};

let c: Controller;

// The platform is installed before the controller is created, and both are new for each test, so
// no receipt or busy flag leaks from one test into the next.
beforeEach(() => {
  installNodePlatform();
  c = createController('s');
  write(c, { fonts: 'loaded', restoring: false, profile, company: 9, payload: payloadOf('working'), view: 'receipt' });
});

const draw = () => render(<Root c={c} screens={{ receipt: ReceiptScreen }} />);

test('the confirmed form: title, time and date in the branch\'s zone, detail rows, the correction link', async () => {
  // Closes the day over the working default, which is why the pause button is expected to be
  // absent below.
  write(c, { receipt: confirmed, payload: payloadOf('closed') });
  await draw();
  expect(screen.getByRole('header', { name: 'Tu comprobante' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Salida registrada' })).toBeOnTheScreen();
  expect(screen.getByText('Tu registro está confirmado en Horalo.')).toBeOnTheScreen();
  expect(screen.getByText('23:59')).toBeOnTheScreen();
  // Two matches, because the same date line stands under the screen's title and again inside the
  // card.
  expect(screen.getAllByText('miércoles, 23 de diciembre')).toHaveLength(2);
  expect(screen.getByText('Sucursal Centro')).toBeOnTheScreen();
  expect(screen.getByText('Verificada en geocerca')).toBeOnTheScreen();
  // 12.5 is rounded to the nearest whole metre with halves going up, hence 13.
  expect(screen.getByText('± 13 m')).toBeOnTheScreen();
  expect(screen.getByText('HR-004021')).toBeOnTheScreen();
  expect(screen.queryByText('Hora original')).toBeNull();
  expect(screen.getByText('Este comprobante forma parte de tu historial de asistencia.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Registrar pausa' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Ver historial' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Solicitar corrección de este registro' })).toBeEnabled();
});

test('the pending form: saved on the phone, no confirmation text and no correction, the pause while working', async () => {
  write(c, { receipt: pending });
  await draw();
  expect(screen.getByRole('header', { name: 'Registro pendiente' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Guardado en tu dispositivo' })).toBeOnTheScreen();
  expect(screen.getByText('Pendiente de sincronizar. Este folio local todavía no es una confirmación de Horalo.')).toBeOnTheScreen();
  // 19:30 UTC less the six hours of Mexico City in December.
  expect(screen.getByText('13:30')).toBeOnTheScreen();
  expect(screen.getByText('No requerida')).toBeOnTheScreen();
  expect(screen.queryByText('Precisión GPS')).toBeNull();
  expect(screen.getByText('LOCAL-0b7e2c1a')).toBeOnTheScreen();
  expect(
    screen.getByText('Este registro permanece protegido en el dispositivo hasta su confirmación. Sincroniza antes de desinstalar o borrar los datos de la app.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Tu registro está confirmado en Horalo.')).toBeNull();
  // A local receipt carries id 0, which names no event that a correction could refer to.
  expect(screen.queryByRole('button', { name: 'Solicitar corrección de este registro' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Registrar pausa' })).toBeEnabled();
});

test('the correction link fills the request form with the event\'s date and time in its zone', async () => {
  // The form starts with other values, so the assertions can tell a field that was overwritten
  // from one that was left alone.
  write(c, { receipt: confirmed, note: 'texto anterior', requestType: 'absence', requestRetry: true, noticeText: 'Aviso.' });
  await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Solicitar corrección de este registro' }));
  // The event's UTC date is the 24th, yet both dates and the time must say the 23rd, 05:59 less
  // six hours being 23:59. The retry flag survives, while the notice is cleared by the navigation,
  // as the correction's own write doesn't touch it.
  expect(read(c)).toMatchObject({
    view: 'requests',
    requestType: 'correction',
    eventId: '4021',
    fromDate: '2026-12-23',
    toDate: '2026-12-23',
    correctionTime: '2026-12-23T23:59',
    note: '',
    requestRetry: true,
    noticeText: '',
  });
});

test('a pending receipt turns into the confirmed form when it is replaced', async () => {
  write(c, { receipt: pending });
  await draw();
  // The write happens while the screen is mounted, so act lets the redraw settle before the
  // queries. The original time reads 23:50 against 23:59, enough to bring out its row.
  await act(async () => write(c, { receipt: { ...confirmed, type: 'resume', original_time: '2026-12-24T05:50:00Z' } }));
  expect(await screen.findByRole('header', { name: 'Regreso registrado' })).toBeOnTheScreen();
  expect(screen.getByText('Hora original')).toBeOnTheScreen();
  expect(screen.getByText('23:50')).toBeOnTheScreen();
});

// A receipt still on the phone must not look confirmed: amber clock, not the green check.
test.each([
  ['pending', true, 'icon-time-outline', '#a95005'],
  ['confirmed', false, 'icon-checkmark', '#00764f'],
])('the %s receipt\'s disc and heading', async (_, isPending, icon, colour) => {
  write(c, { receipt: isPending ? pending : confirmed });
  await draw();
  const disc = screen.getByTestId('receipt-disc');
  // The disc's style is an array whose second entry is false or the amber override; flattening
  // gives the colour that wins.
  expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe(colour);
  expect(within(disc).getByTestId(icon, { includeHiddenElements: true })).toBeOnTheScreen();
  // Index 1 is the heading in the card; index 0 is the title at the top of the screen.
  expect(StyleSheet.flatten(screen.getAllByRole('header')[1]?.props.style).color).toBe(colour);
});

test('while an action runs every button and the link wait; "Registrar pausa" shows the spinner', async () => {
  write(c, { receipt: confirmed, busy: true });
  await draw();
  // The screen hands the busy flag to the pause button alone, so the waiting of the other two must
  // come from the shared controls and not from this screen's props.
  for (const name of ['Ver historial', 'Registrar pausa', 'Solicitar corrección de este registro']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
  expect(screen.getByRole('button', { name: 'Registrar pausa' }).props.accessibilityState.busy).toBe(true);
});
