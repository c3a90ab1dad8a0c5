import { fireEvent, render, screen } from '@testing-library/react-native';
import { C } from './palette';
import { Toggle } from './Toggle';

test.each([
  [false, C.line],
  [true, C.green],
])('on %p: white thumb on a %s track, one switch with its label', async (value, trackColour) => {
  const onChange = jest.fn();
  await render(<Toggle label="Recordatorios de turno" value={value} onChange={onChange} />);
  const toggle = screen.getByLabelText('Recordatorios de turno');
  expect(toggle.props).toMatchObject({ on: value, thumbTintColor: 'white', activeThumbColor: 'white', trackTintColor: trackColour });
  expect(screen.getAllByLabelText('Recordatorios de turno')).toHaveLength(1);
  await fireEvent(toggle, 'valueChange', !value);
  expect(onChange).toHaveBeenCalledWith(!value);
});
