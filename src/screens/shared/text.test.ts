import { minutesText } from './activity';
import { dayStates, eventTypes } from './eventLabels';
import { initials } from './initials';

test.each([
  ['Ana María López', 'AM'],
  ['Luis  Méndez', 'LM'],
  ['lucía', 'L'],
  ['  José   de la Cruz ', 'JD'],
  ['', ''],
  ['ángel Órtiz', 'ÁÓ'],
  ['𝒜na López', '𝒜L'],
])('the initials of "%s" are "%s"', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

test.each([
  [125, '2 h 5 min'],
  [0, '0 h 0 min'],
  [60, '1 h 0 min'],
  [59, '0 h 59 min'],
])('%i minutes read %s', (minutes, text) => {
  expect(minutesText(minutes)).toBe(text);
});

test('the label tables', () => {
  expect(eventTypes).toEqual({
    entry: { label: 'Entrada', icon: 'log-in-outline' },
    pause: { label: 'Pausa', icon: 'pause-outline' },
    resume: { label: 'Regreso', icon: 'play-outline' },
    exit: { label: 'Salida', icon: 'log-out-outline' },
  });
  expect(dayStates).toEqual({ none: 'Por iniciar', working: 'Jornada en curso', paused: 'En pausa', closed: 'Jornada finalizada' });
});
