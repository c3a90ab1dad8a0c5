import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { dayPayloadOf, profileOf } from '../../../testing/records';
import { createController } from '../controller/createController';
import { write } from '../controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { SegmentedTabs } from './SegmentedTabs';

const types = [
  { id: 'absence', title: 'Incidencia' },
  { id: 'vacation', title: 'Vacaciones' },
  { id: 'correction', title: 'Corrección' },
] as const;

const atFontScale = (fontScale: number) =>
  act(() => Dimensions.set({ window: { width: 360, height: 640, scale: 2, fontScale }, screen: { width: 360, height: 640, scale: 2, fontScale } }));

afterEach(() => atFontScale(1));

// Large text on the phone: the strip stacks its tabs instead of squeezing titles that no longer
// fit side by side; each tab keeps its title and role.
test.each([
  [1, 300, 'row'],
  [2, 300, 'column'],
  [2, 640, 'row'],
])('at font scale %p in a strip %p wide the tabs are laid out in a %s', async (fontScale, width, direction) => {
  await atFontScale(fontScale);
  await render(<SegmentedTabs label="Tipo" compact tabs={types} selected="absence" onSelect={() => undefined} />);
  await fireEvent(screen.getByLabelText('Tipo'), 'layout', { nativeEvent: { layout: { width, height: 50, x: 0, y: 0 } } });
  expect(StyleSheet.flatten(screen.getByLabelText('Tipo').props.style).flexDirection ?? 'row').toBe(direction);
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Incidencia', 'Vacaciones', 'Corrección']);
  for (const type of types) expect(screen.getByText(type.title)).toBeOnTheScreen();
});

// The bar's labels give way to the icons when they would collide; the tabs keep their names.
test.each([
  [1, true],
  [2, false],
])('at font scale %p the navigation bar shows its labels: %p', async (fontScale, labelled) => {
  await atFontScale(fontScale);
  const c = createController('s');
  write(c, { fonts: 'loaded', restoring: false, profile: profileOf(), company: 9, payload: dayPayloadOf({ privacy_acknowledged: true }) });
  await render(<Root c={c} screens={{}} />);
  await fireEvent(screen.getByLabelText('Navegación principal'), 'layout', { nativeEvent: { layout: { width: 360, height: 60, x: 0, y: 0 } } });
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Inicio', 'Historial', 'Incidencias', 'Perfil']);
  expect(screen.queryByText('Incidencias') !== null).toBe(labelled);
  expect(screen.getByTestId('icon-warning-outline', { includeHiddenElements: true })).toBeOnTheScreen();
});
