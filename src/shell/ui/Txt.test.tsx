import { render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';
import { C } from './palette';
import { h1 } from './styles';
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
