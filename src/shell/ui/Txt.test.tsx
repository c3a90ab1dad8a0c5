import { render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';
import { Logo } from './Logo';
import { C } from './palette';
import { h1, h2, h3 } from './styles';
import { Txt } from './Txt';

test.each([
  [false, undefined],
  [true, 'header'],
])('heading %p: accessibility role %p', async (heading, role) => {
  await render(<Txt heading={heading}>Historial</Txt>);
  expect(screen.getByText('Historial').props.accessibilityRole).toBe(role);
});

test('the base look, with the given style laid over it', async () => {
  await render(<Txt style={{ fontSize: 13 }}>Consulta tus registros</Txt>);
  expect(screen.getByText('Consulta tus registros')).toHaveStyle({ fontFamily: 'DMSans', fontSize: 13, lineHeight: 22, color: C.text });
});

test('a nested run restyles only its part and keeps the title look', async () => {
  await render(
    <Txt style={h1} heading>
      Hola, <Txt style={{ color: C.blue }}>Ana</Txt>
    </Txt>,
  );
  const run = screen.getByText('Ana');
  expect(run).toHaveStyle({ color: C.blue });
  expect(run).not.toHaveStyle({ fontFamily: 'DMSans' });
  expect(run.props.accessibilityRole).toBeUndefined();
});

test('an icon without colour and size is blue and 24, and hidden from accessibility', async () => {
  await render(<Icon name="time-outline" />);
  expect(screen.queryByTestId('icon-time-outline')).toBeNull();
  expect(screen.getByTestId('icon-time-outline', { includeHiddenElements: true })).toHaveStyle({ color: C.blue, fontSize: 24 });
});

test.each<[string, number | undefined, Parameters<typeof Txt>[0]]>([
  ['an h1 title', 1, { heading: true, style: h1 }],
  ['an h2 title with a colour over it', 2, { heading: true, style: [h2, { color: C.green }] }],
  ['an h3 title inside nested styles', 3, { heading: true, style: [[{ marginTop: 4 }, h3]] }],
  ['the last title style, the one that shows', 1, { heading: true, style: [h3, h1] }],
  ['an explicit level over the style', 4, { heading: true, style: h1, level: 4 }],
  ['a heading in no title style', 2, { heading: true, style: { fontSize: 18 } }],
  ['an h1-styled text that is no heading', undefined, { style: h1 }],
])('%s: heading level %p', async (_, level, props) => {
  await render(<Txt {...props}>Historial</Txt>);
  expect(screen.getByText('Historial').props['aria-level']).toBe(level);
});

test('the logo is one image named "Horalo"; its parts are not announced apart', async () => {
  await render(<Logo />);
  expect(screen.getByRole('image', { name: 'Horalo' }).props.accessible).toBe(true);
  expect(screen.getByText('Horalo')).toBeOnTheScreen();
});
