import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { C } from './palette';
import { Pill } from './Pill';

test.each<[string | undefined, string, string]>([
  ['green', C.mint, C.green],
  ['amber', C.peach, C.amber],
  ['gray', C.bg, C.text],
  ['blue', C.bg, C.blue],
  [undefined, C.bg, C.blue],
  ['red', C.bg, C.blue],
  ['', C.bg, C.blue],
  // A name that every object answers to must not be taken for a tone.
  ['constructor', C.bg, C.blue],
])('tone %p: background and text colours', async (tone, background, ink) => {
  await render(<Pill title="Pendiente" tone={tone} />);
  const title = screen.getByText('Pendiente');
  expect(title).toHaveStyle({ color: ink, fontFamily: 'ManropeBold', fontSize: 11 });
  expect(StyleSheet.flatten(title.parent?.props.style)).toMatchObject({ backgroundColor: background, alignSelf: 'flex-start' });
});
