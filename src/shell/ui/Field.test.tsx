import { fireEvent, render, screen } from '@testing-library/react-native';
import { Field } from './Field';

test.each([
  [false, 48],
  [true, 110],
])('multiline %p: at least %d high even when empty', async (multiline, height) => {
  await render(<Field label="Motivo" value="" onChange={() => undefined} multiline={multiline} />);
  expect(screen.getByLabelText('Motivo')).toHaveStyle({ minHeight: height });
});

test('reports the whole new text on every edit and never capitalises', async () => {
  const onChange = jest.fn();
  await render(<Field label="Fecha (AAAA-MM-DD)" value="2025-03" placeholder="2025-03-01" onChange={onChange} />);
  const input = screen.getByLabelText('Fecha (AAAA-MM-DD)');
  await fireEvent.changeText(input, '2025-03-0');
  expect(onChange).toHaveBeenCalledWith('2025-03-0');
  expect(input.props).toMatchObject({ value: '2025-03', placeholder: '2025-03-01', autoCapitalize: 'none' });
  expect(screen.getByText('Fecha (AAAA-MM-DD)')).toBeOnTheScreen();
});

test.each([
  [40, 110],
  [300, 302],
])('a multiline field whose text is %d high is drawn %d high', async (content, height) => {
  await render(<Field label="Motivo" value="" onChange={() => undefined} multiline />);
  await fireEvent(screen.getByLabelText('Motivo'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: content } } });
  expect(screen.getByLabelText('Motivo')).toHaveStyle({ height });
});
