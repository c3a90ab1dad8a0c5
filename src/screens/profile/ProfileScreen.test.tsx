import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dayPayload } from '../../../testing/dayFixture';
import { profileOf } from '../../../testing/records';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { DeviceSession } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { C } from '../../shell/ui';
import { HelpScreen } from '../help/HelpScreen';
import { ProfileScreen } from './ProfileScreen';

const profile = profileOf({
  subject: 7,
  companies: [
    { id: 1, name: 'Textiles Aurora' },
    { id: 2, name: 'Distribuidora del Norte' },
  ],
  privacy_url: 'https://horalo.example.mx/privacidad/',
  privacy_version: 3,
});

const payload = dayPayload();
// Kiritimati, where the tests run, is fourteen hours ahead of UTC.
const sessions: DeviceSession[] = [
  { id: 41, device: 'Pixel de Luis', current: false, expires: '2027-01-22T10:05:00.000Z' },
  { id: 40, device: 'Horalo · android', current: true, expires: '2027-01-20T09:00:00.000Z' },
];

let phone: NodePlatform;
let c: Controller;

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
  write(c, { fonts: 'loaded', restoring: false, profile, company: 1, payload, view: 'profile', sessions });
});

const draw = () => render(<Root c={c} screens={{ profile: ProfileScreen, help: HelpScreen }} />);

test('the employee\'s card: initials, name and code, the three details, the hint', async () => {
  write(c, { payload: { ...payload, employee: { ...payload.employee, name: 'Luis  Méndez Treviño', department: 'Ventas' } } });
  await draw();
  expect(screen.getByRole('header', { name: 'Mi perfil' })).toBeOnTheScreen();
  expect(screen.getByText('Tu cuenta y tus preferencias.')).toBeOnTheScreen();
  expect(screen.getByText('LM')).toBeOnTheScreen();
  expect(screen.getByText('Luis  Méndez Treviño')).toBeOnTheScreen();
  expect(screen.getByText('Colaborador · DN-0087')).toBeOnTheScreen();
  expect(screen.getByText('luis.mendez@horalo.test')).toBeOnTheScreen();
  expect(screen.getByText('Ventas')).toBeOnTheScreen();
  expect(screen.getByText('Para corregir tus datos, contacta al responsable de RH.')).toBeOnTheScreen();
  expect(screen.getByText('Horalo · App 0.1.0')).toBeOnTheScreen();
});

test('an employee without email, department or position reads "No capturado" in each', async () => {
  const { email: _email, ...withoutEmail } = payload.employee;
  write(c, { payload: { ...payload, employee: { ...withoutEmail, department: '', position: undefined } as unknown as typeof payload.employee } });
  await draw();
  expect(screen.getAllByText('No capturado')).toHaveLength(3);
});

test('the current company is a primary button ending in " · Actual", the other a secondary one', async () => {
  await draw();
  const current = screen.getByRole('button', { name: 'Textiles Aurora · Actual' });
  const other = screen.getByRole('button', { name: 'Distribuidora del Norte' });
  expect(current).toHaveStyle({ backgroundColor: C.blue });
  expect(other).toHaveStyle({ backgroundColor: 'white' });
  expect(current).toBeEnabled();
  expect(other).toBeEnabled();
});

test.each([
  ['a direct mark awaits recovery', { pendingOperation: { company: 1, type: 'entry' as const, key: 'k' } }],
  ['the request form awaits a retry', { requestRetry: true }],
])('while %s both company buttons are disabled', async (_case, state) => {
  write(c, state);
  await draw();
  expect(screen.getByRole('button', { name: 'Textiles Aurora · Actual' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Distribuidora del Norte' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
});

test('the devices: this phone is marked and cannot be revoked here, the other can; the expiry in the phone\'s zone', async () => {
  await draw();
  expect(screen.getByText('Dispositivos conectados')).toBeOnTheScreen();
  expect(screen.getByText('Pixel de Luis')).toBeOnTheScreen();
  expect(screen.getByText('Horalo · android · Este dispositivo')).toBeOnTheScreen();
  expect(screen.getByText('Vence: 23 de enero de 2027 a las 00:05')).toBeOnTheScreen();
  expect(screen.getByText('Vence: 20 de enero de 2027 a las 23:00')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Revocar este acceso' })).toHaveLength(1);
  await act(async () => write(c, { sessions: [] }));
  expect(screen.getByText('Dispositivos conectados')).toBeOnTheScreen();
  expect(screen.queryByText(/^Vence:/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Revocar este acceso' })).toBeNull();
});

test('the settings cards are on the profile', async () => {
  await draw();
  expect(screen.getByLabelText('Permiso de ubicación')).toBeOnTheScreen();
  expect(screen.getByLabelText('Recordatorios de turno')).toBeOnTheScreen();
  expect(screen.getByLabelText('Recordatorio de entrada')).toBeOnTheScreen();
  expect(screen.getByText('Cámara')).toBeOnTheScreen();
});

test('the entry reminder has its own switch, off at first, that turns on once the permission is granted', async () => {
  phone.notifications.status = 'granted';
  await draw();
  const entrySwitch = () => screen.getByLabelText('Recordatorio de entrada');
  expect(entrySwitch().props.on).toBe(false);
  await fireEvent(entrySwitch(), 'valueChange', true);
  expect(read(c)).toMatchObject({ entryReminderOn: true, remindersOn: false });
  expect(entrySwitch().props.on).toBe(true);
  expect(phone.secureStore.items.get('horalo.entry_reminder')?.value).toBe('1');
});

test('the privacy link opens the profile\'s web page, and refuses any other address with the message', async () => {
  await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Aviso de privacidad' }));
  expect(phone.links.opened).toEqual(['https://horalo.example.mx/privacidad/']);
  await act(async () => write(c, { profile: { ...profile, privacy_url: 'javascript:alert(1)' } }));
  await fireEvent.press(screen.getByRole('button', { name: 'Aviso de privacidad' }));
  expect(phone.links.opened).toHaveLength(1);
  expect(await screen.findByText('No se pudo abrir el aviso.')).toBeOnTheScreen();
});

test('help is reached from the profile; its six answers and the way to the requests screen', async () => {
  await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Ayuda y preguntas frecuentes' }));
  expect(await screen.findByRole('header', { name: 'Estamos para ayudarte' })).toBeOnTheScreen();
  expect(screen.getByText('Respuestas para tu jornada.')).toBeOnTheScreen();
  expect(screen.getAllByText(/^¿.*\?$/)).toHaveLength(6);
  expect(screen.getByRole('button', { name: 'Volver a mi jornada' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Crear una incidencia' }));
  expect(read(c).view).toBe('requests');
});

test('while an action runs the company buttons, links and revocation wait, and sign-out shows the spinner', async () => {
  write(c, { busy: true });
  await draw();
  for (const name of ['Textiles Aurora · Actual', 'Distribuidora del Norte', 'Revocar este acceso', 'Ayuda y preguntas frecuentes', 'Aviso de privacidad']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
  expect(screen.getByRole('button', { name: 'Cerrar sesión' }).props.accessibilityState.busy).toBe(true);
});
