import { fireEvent, render, screen } from '@testing-library/react-native';
import { Checkbox } from './Checkbox';

test.each([
  [false, 'square-outline'],
  [true, 'checkbox'],
])('checked %p: the box shows %s and the state is reported', async (checked, glyph) => {
  await render(<Checkbox label="Acepto" text="Acepto las condiciones." checked={checked} onToggle={() => undefined} />);
  expect(screen.getByRole('checkbox', { name: 'Acepto' }).props.accessibilityState).toMatchObject({ checked });
  expect(screen.getByTestId(`icon-${glyph}`, { includeHiddenElements: true })).toBeOnTheScreen();
});

test('a press and Space toggle it; another key or a held Space does not, and Space does not scroll', async () => {
  const onToggle = jest.fn();
  await render(<Checkbox label="Acepto" text="Acepto las condiciones." checked={false} onToggle={onToggle} />);
  const box = screen.getByRole('checkbox', { name: 'Acepto' });
  await fireEvent.press(box);
  const preventDefault = jest.fn();
  await fireEvent(box, 'keyDown', { nativeEvent: { key: ' ' }, preventDefault });
  await fireEvent(box, 'keyDown', { nativeEvent: { key: ' ', repeat: true }, preventDefault });
  await fireEvent(box, 'keyDown', { nativeEvent: { key: 'a' }, preventDefault });
  expect(onToggle).toHaveBeenCalledTimes(2);
  expect(preventDefault).toHaveBeenCalledTimes(2);
});
