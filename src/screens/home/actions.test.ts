import type { DayState } from '../../service/records';
import { actionArea } from './actions';

const day = (state: DayState, scheduled = true) => ({ state, scheduled });

test.each<[string, DayState, boolean, boolean, object]>([
  ['none, scheduled', 'none', true, false, { button: { title: 'Registrar entrada', icon: 'log-in-outline', type: 'entry', disabled: false }, closed: false, pause: { enabled: false, dimmed: true } }],
  ['none, not scheduled', 'none', false, false, { button: { title: 'Registrar entrada', type: 'entry', disabled: true } }],
  ['working', 'working', true, false, { button: { title: 'Registrar salida', icon: 'log-out-outline', type: 'exit', disabled: false }, pause: { enabled: true, dimmed: false } }],
  ['working while busy', 'working', true, true, { pause: { enabled: false, dimmed: false } }],
  ['working, not scheduled', 'working', false, false, { button: { type: 'exit', disabled: false } }],
  ['paused', 'paused', true, false, { button: { title: 'Regresar de pausa', icon: 'play-outline', type: 'resume', disabled: false }, pause: { enabled: false, dimmed: true } }],
  ['closed', 'closed', true, false, { button: null, closed: true, pause: { enabled: false, dimmed: true } }],
])('day state %s', (_, state, scheduled, busy, expected) => {
  expect(actionArea(null, day(state, scheduled), busy)).toMatchObject({ form: 'state', ...expected });
});

test('a pending operation leaves only the recovery, naming its event in lower case', () => {
  expect(actionArea({ company: 1, type: 'pause', key: 'k' }, day('working'), false)).toEqual({
    form: 'recovery',
    type: 'pause',
    text: 'La respuesta de tu pausa quedó pendiente. Recupera el comprobante antes de registrar otro evento.',
  });
});
