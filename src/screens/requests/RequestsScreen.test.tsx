/*
 * Exercises the requests screen through the root view: what the form shows, when it can be sent,
 * how it locks for a retry, and how the list presents each request. State is written straight into
 * the controller and nothing is sent to a service. Touches are judged by their effect on that
 * state or on the simulated picker, so a control that merely looks disabled wouldn't pass.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { keyboardInsets, KEYBOARD_ABOVE_NAVIGATION } from '../../../testing/keyboard';
import { dayPayloadOf, profileOf, requestOf } from '../../../testing/records';
import type { HrRequest } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { RequestsScreen } from './RequestsScreen';

/**
 * The zone is a parameter with a default because the correction fields print the day's zone, which
 * one of the tests reads back.
 */
const payloadWith = (requests: HrRequest[], timezone = 'America/Monterrey') =>
  dayPayloadOf({ day: { timezone }, requests, employee: { work_mode: 'on_site' } });

let c: Controller;
let phone: NodePlatform;

// The platform is kept as well as the controller, since its picker records which requests reached
// it. The list starts empty; the tests that need requests replace the payload.
beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
  c.subjectRef = 4;
  write(c, {
    fonts: 'loaded',
    restoring: false,
    profile: profileOf(),
    company: 9,
    payload: payloadWith([]),
    view: 'requests',
  });
});

const draw = () => render(<Root c={c} screens={{ requests: RequestsScreen }} />);
/**
 * Throws when there is no such button, so absence has to be checked with a query instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Merges style arrays into one object, so that a property nobody set reads as undefined.
 */
const style = (element: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(element.props.style) as { opacity?: number; pointerEvents?: string };

test('title, form and the empty list', async () => {
  await draw();
  expect(screen.getByRole('header', { name: 'Incidencias' })).toBeOnTheScreen();
  expect(screen.getByText('Envía una solicitud y consulta la respuesta de RH.')).toBeOnTheScreen();
  expect(screen.getByText('Nueva solicitud')).toBeOnTheScreen();
  // Limited to the form, so that tabs elsewhere on the drawn root can't be counted.
  const tabs = within(screen.getByTestId('request-form')).getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Incidencia', 'Vacaciones', 'Corrección']);
  // No test data sets the type here: the first tab is selected because a new controller starts on
  // "absence".
  expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.getByLabelText('Motivo de la solicitud').props.placeholder).toBe('Cuéntanos qué ocurrió o qué necesitas.');
  expect(screen.getByText('Justificante opcional · PDF, JPG o PNG · máximo 2 MB')).toBeOnTheScreen();
  expect(screen.getByText('Mis solicitudes')).toBeOnTheScreen();
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('Todo en orden')).toBeOnTheScreen();
  expect(screen.getByText('Cuando envíes una solicitud, podrás seguir su estado aquí.')).toBeOnTheScreen();
  expect(screen.queryByText(/Respuesta está pendiente/i)).toBeNull();
});

// Five is the least length, counted after trimming and in UTF-16 code units. "   abc   " trims to
// 3 and fails; two emoji take 2 + 2 = 4 and fail; one more letter makes 5 and passes. A retry
// passes even with an empty note, because it repeats a request that was already accepted for
// sending.
test.each([
  ['an empty reason', false, '', false],
  ['three letters between spaces', false, '   abc   ', false],
  ['five letters', true, 'abcde', false],
  ['five letters between spaces', true, '  abcde ', false],
  ['two letters outside the Basic Multilingual Plane (four code units)', false, '😀😀', false],
  ['five code units: two such letters and one more', true, '😀😀a', false],
  ['an empty reason awaiting a retry', true, '', true],
])('with %s the send button is enabled: %s', async (_, enabled, note, requestRetry) => {
  write(c, { note, requestRetry });
  await draw();
  // The same button under two titles, so the query has to follow the retry flag.
  const send = button(requestRetry ? 'Reintentar solicitud' : 'Enviar solicitud');
  if (enabled) expect(send).toBeEnabled();
  else expect(send).toBeDisabled();
});

test('awaiting a retry: the amber line, the form faded and deaf to touches, the retry button usable', async () => {
  write(c, { requestRetry: true, note: 'Motivo ya enviado' });
  await draw();
  expect(screen.getByText('La respuesta está pendiente. Reintenta para confirmar la misma solicitud.')).toHaveStyle({ color: '#a95005' });
  const block = screen.getByTestId('request-form');
  // Both parts matter: the opacity shows the lock, and the pointer rule keeps touches from
  // reaching the controls inside.
  expect(style(block)).toMatchObject({ opacity: 0.5, pointerEvents: 'none' });
  expect(block.props['aria-disabled']).toBe(true);
  // Keys and screen readers meet each control turned off, not only the block's pointer rule.
  for (const tab of within(block).getAllByRole('tab')) expect(tab.props.accessibilityState.disabled).toBe(true);
  for (const label of ['Fecha inicial (AAAA-MM-DD)', 'Fecha final (AAAA-MM-DD)', 'Motivo de la solicitud']) {
    expect(screen.getByLabelText(label).props.editable).toBe(false);
  }
  for (const name of ['Adjuntar', 'Tomar foto']) expect(button(name).props.accessibilityState.disabled).toBe(true);
  // The presses are made anyway, and the next assertions prove them without effect: the picker was
  // never asked and the type is still "absence".
  await fireEvent.press(button('Adjuntar'));
  await fireEvent.press(screen.getByRole('tab', { name: 'Vacaciones' }));
  expect(phone.picker.documentRequests).toEqual([]);
  expect(read(c).requestType).toBe('absence');
  expect(screen.queryByRole('button', { name: 'Enviar solicitud' })).toBeNull();
  expect(button('Reintentar solicitud')).toBeEnabled();
});

test('editing: the form is whole and its touches reach it', async () => {
  await draw();
  // An unlocked group sets no opacity at all, so undefined is expected rather than 1.
  expect(style(screen.getByTestId('request-form')).opacity).toBeUndefined();
  expect(screen.getByTestId('request-form').props['aria-disabled']).toBe(false);
  await fireEvent.press(screen.getByRole('tab', { name: 'Vacaciones' }));
  expect(read(c).requestType).toBe('vacation');
  await fireEvent.changeText(screen.getByLabelText('Fecha inicial (AAAA-MM-DD)'), '2027-01-04');
  expect(read(c).fromDate).toBe('2027-01-04');
});

test.each([['Fecha inicial (AAAA-MM-DD)'], ['Motivo de la solicitud']])('the keyboard for "%s" leaves the field and the send button above it', async (field) => {
  // Long enough for the send button to be enabled while the keyboard's effect is measured.
  write(c, { note: 'Cita médica' });
  await draw();
  expect(await keyboardInsets(field, 'Enviar solicitud')).toEqual({ open: KEYBOARD_ABOVE_NAVIGATION, closed: 0, inFrame: true });
});

test('a correction shows its hint, its two fields and the day\'s zone; another type hides them', async () => {
  write(c, { requestType: 'correction' });
  await draw();
  expect(screen.getByText('Abre un comprobante en Historial y elige «Solicitar corrección» para seleccionar el registro.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Folio interno del evento')).toBeOnTheScreen();
  expect(screen.getByLabelText('Hora solicitada (AAAA-MM-DDTHH:mm)')).toBeOnTheScreen();
  expect(screen.getByText('Zona horaria: America/Monterrey')).toBeOnTheScreen();
  // Leaving the correction type must take away the zone line together with the fields, as they are
  // drawn as one block.
  await fireEvent.press(screen.getByRole('tab', { name: 'Incidencia' }));
  expect(screen.queryByLabelText('Folio interno del evento')).toBeNull();
  expect(screen.queryByText(/^Zona horaria/)).toBeNull();
});

test('a held attachment shows its name with "Quitar", which lets it go at once', async () => {
  // Written directly, without the picker, because only the link and the state matter here; the
  // address points to no file the test has made.
  write(c, { attachment: { uri: 'file:///elsewhere/acta.pdf', name: 'acta.pdf', mimeType: 'application/pdf', size: 3 } });
  await draw();
  await fireEvent.press(button('acta.pdf · Quitar'));
  expect(read(c).attachment).toBeNull();
  expect(screen.queryByRole('button', { name: 'acta.pdf · Quitar' })).toBeNull();
});

test('the list: each request with its label, number, status pill, dates, reason, HR\'s answer and files', async () => {
  // Four requests cover the variants: answered with a file, answered without one, a type and
  // status outside the known labels, and the plain fixture. Unknown values are expected to appear
  // as they came, "overtime" and "escalated".
  write(c, {
    payload: payloadWith([
      requestOf({ id: 12, type: 'vacation', status: 'approved', decision_reason: 'Aprobadas. ¡Disfrútalas!', files: [{ id: 40, filename: 'Acta médica.pdf' }] }),
      requestOf({ id: 11, status: 'rejected', decision_reason: 'Sin justificante.' }),
      requestOf({ id: 10, type: 'overtime', status: 'escalated', decision_reason: null }),
      requestOf({ id: 9 }),
    ]),
  });
  await draw();
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(screen.queryByText('Todo en orden')).toBeNull();
  // Colour and label are separate lookups: an unknown status keeps its raw text but shares the
  // colour of a rejected one.
  const pills: [string, string][] = [
    ['Aprobada', '#00764f'],
    ['Rechazada', '#526380'],
    ['escalated', '#526380'],
    ['Pendiente de revisión', '#a95005'],
  ];
  for (const [label, color] of pills) expect(screen.getByText(label)).toHaveStyle({ color });
  expect(screen.getByText('#12')).toBeOnTheScreen();
  // The type tab and the card's title.
  expect(screen.getAllByText('Vacaciones')).toHaveLength(2);
  expect(screen.getByText('overtime')).toBeOnTheScreen();
  expect(screen.getAllByText('2026-12-28 — 2026-12-29')).toHaveLength(4);
  expect(screen.getByText('Respuesta de RH: Aprobadas. ¡Disfrútalas!')).toHaveStyle({ color: '#0b204c' });
  expect(screen.getByText('Respuesta de RH: Sin justificante.')).toBeOnTheScreen();
  // Only two of the four carry a reason; the null one and the plain fixture must not produce an
  // empty answer line.
  expect(screen.getAllByText(/^Respuesta de RH/)).toHaveLength(2);
  expect(within(button('Acta médica.pdf')).getByText('Acta médica.pdf')).toBeOnTheScreen();
});
