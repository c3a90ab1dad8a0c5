import { fireEvent, render, screen } from '@testing-library/react-native';
import { dayPayload } from '../../../testing/dayFixture';
import { profileOf } from '../../../testing/records';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import { installNodePlatform } from '../../platform/node';
import { startClient } from '../../service/client';
import type { HrRequest } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { C } from '../../shell/ui';
import { NoticesScreen } from './NoticesScreen';

const profile = profileOf({ subject: 7, companies: [{ id: 2, name: 'Distribuidora del Norte' }], privacy_url: 'https://x/aviso' });

const request = (change: Partial<HrRequest>): HrRequest => ({
  id: 11,
  type: 'absence',
  status: 'pending',
  from: '2025-03-06',
  to: '2025-03-07',
  note: 'Cita médica.',
  decision_reason: '',
  files: [],
  ...change,
});

const withRequests = (requests: HrRequest[]) => dayPayload({ requests });
const FOOTER =
  'Estos avisos se consultan al abrir o actualizar la app. Los recordatorios de turno son locales; las notificaciones remotas se habilitarán en una etapa posterior.';

let c: Controller;

const server = scriptedServerForFile(() => ({ status: 404, json: { message: 'No existe.' } }));

beforeEach(() => {
  installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  c = createController('s');
  write(c, { fonts: 'loaded', restoring: false, profile, company: 2, view: 'notifications' });
});

const draw = () => render(<Root c={c} screens={{ notifications: NoticesScreen }} />);

test('each request in the service\'s order: its status, with green for every answer, its type and number, HR\'s reason or the period', async () => {
  write(c, {
    payload: withRequests([
      request({ id: 11 }),
      request({ id: 12, type: 'correction', status: 'rejected', decision_reason: 'La bitácora registra la salida a la hora original.' }),
      request({ id: 13, type: 'vacation', status: 'approved', from: '2025-04-01', to: '2025-04-05' }),
      request({ id: 14, type: 'overtime', status: 'withdrawn' }),
    ]),
  });
  await draw();
  expect(screen.getByRole('header', { name: 'Avisos' })).toBeOnTheScreen();
  expect(screen.getByText('Estado de tus solicitudes y de tu jornada.')).toBeOnTheScreen();
  expect(screen.getAllByText(/ #\d+$/).map((title) => title.props.children)).toEqual(['Incidencia #11', 'Corrección #12', 'Vacaciones #13', 'overtime #14']);
  expect(screen.getByText('Pendiente de revisión')).toHaveStyle({ color: C.amber });
  expect(screen.getByText('Rechazada')).toHaveStyle({ color: C.green });
  expect(screen.getByText('Aprobada')).toHaveStyle({ color: C.green });
  expect(screen.getByText('withdrawn')).toHaveStyle({ color: C.green });
  expect(screen.getByText('La bitácora registra la salida a la hora original.')).toBeOnTheScreen();
  expect(screen.getAllByText('Periodo del 2025-03-06 al 2025-03-07.')).toHaveLength(2);
  expect(screen.getByText('Periodo del 2025-04-01 al 2025-04-05.')).toBeOnTheScreen();
  expect(screen.queryByText('No tienes avisos pendientes')).toBeNull();
  expect(screen.getByText(FOOTER)).toBeOnTheScreen();

  await fireEvent.press(screen.getAllByRole('button', { name: 'Ver solicitud' })[1]!);
  expect(read(c).view).toBe('requests');
});

test('without requests: the empty card and the footer', async () => {
  write(c, { payload: withRequests([]) });
  await draw();
  expect(screen.getByText('No tienes avisos pendientes')).toBeOnTheScreen();
  expect(screen.getByText('Aquí podrás consultar el estado de tus solicitudes.')).toBeOnTheScreen();
  expect(screen.getByText(FOOTER)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ver solicitud' })).toBeNull();
});

test('"Actualizar avisos" reloads the day and shows HR\'s new answer; a failed reload leaves the notices and says why', async () => {
  write(c, { payload: withRequests([request({})]) });
  server.script = () => ({ status: 200, json: withRequests([request({ status: 'approved', decision_reason: 'Autorizada por RH.' })]) });
  await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Actualizar avisos' }));
  expect(await screen.findByText('Autorizada por RH.')).toBeOnTheScreen();
  expect(screen.getByText('Aprobada')).toBeOnTheScreen();

  server.script = () => ({ status: 503, json: { message: 'Servicio en mantenimiento.' } });
  await fireEvent.press(screen.getByRole('button', { name: 'Actualizar avisos' }));
  expect(await screen.findByText('Servicio en mantenimiento.')).toBeOnTheScreen();
  expect(screen.getByText('Autorizada por RH.')).toBeOnTheScreen();
});

test('while an action runs, "Actualizar avisos" shows the spinner and the links wait', async () => {
  write(c, { payload: withRequests([request({})]), busy: true });
  await draw();
  expect(screen.getByRole('button', { name: 'Actualizar avisos' }).props.accessibilityState.busy).toBe(true);
  expect(screen.getByRole('button', { name: 'Ver solicitud' })).toBeDisabled();
});
