import { render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/node';
import { createController } from '../controller/createController';
import { write, type Controller } from '../controller/controller';
import type { MarkRow } from '../../offline/marks';
import { OfflineCard } from './OfflineCard';

const row = (id: string, status: MarkRow['status'], message = ''): MarkRow =>
  ({ seq: 1, id, owner: 1, company: 2, payload: '{}', status, message, receipt: null }) as MarkRow;

let c: Controller;
beforeEach(() => {
  installNodePlatform();
  c = createController('s');
});

test.each([
  ['online, nothing waiting: no card', false, [], null, false],
  ['offline with nothing waiting: the count is 0 and nothing to send', true, [], 'Sin conexión · datos guardados', false],
  ['offline with marks waiting', true, [row('a', 'pending')], 'Sin conexión · datos guardados', true],
  ['online with marks waiting', false, [row('a', 'pending')], 'Registros por sincronizar', true],
])('%s', async (_name, offline, pendingList, title, syncButton) => {
  write(c, { offline, pendingList });
  await render(<OfflineCard c={c} />);
  if (title === null) {
    expect(screen.queryByRole('button', { name: 'Sincronizar registros' })).toBeNull();
    return;
  }
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(`${pendingList.length} registro(s) protegidos en este dispositivo. Se enviarán al recuperar conexión.`)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Sincronizar registros' }) !== null).toBe(syncButton);
});

test('each mark under review shows its reason, in list order, and is not counted as waiting; the button waits while busy', async () => {
  write(c, { pendingList: [row('a', 'review', 'Fuera de horario.'), row('b', 'pending'), row('c', 'review', 'Permiso vencido.')], busy: true });
  await render(<OfflineCard c={c} />);
  expect(screen.getByText('1 registro(s) protegidos en este dispositivo. Se enviarán al recuperar conexión.')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Requiere revisión: /).map((line) => line.props.children)).toEqual([
    'Requiere revisión: Fuera de horario.',
    'Requiere revisión: Permiso vencido.',
  ]);
  expect(screen.getByRole('button', { name: 'Sincronizar registros' })).toBeDisabled();
});
