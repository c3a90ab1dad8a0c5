import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { Field } from './Field';
import { LinkButton } from './LinkButton';
import { LockedGroup } from './LockedGroup';
import { SegmentedTabs } from './SegmentedTabs';

const kinds = [
  { id: 'absence', title: 'Incidencia' },
  { id: 'vacation', title: 'Vacaciones' },
] as const;

function draw(locked: boolean) {
  const calls: string[] = [];
  const tree = (
    <>
      <LockedGroup label="Datos" locked={locked}>
        <SegmentedTabs label="Tipo" tabs={kinds} selected="absence" onSelect={(id) => calls.push(`tab ${id}`)} />
        <Field label="Motivo" value="" onChange={(text) => calls.push(`field ${text}`)} />
        <Button title="Adjuntar" onPress={() => calls.push('attach')} />
        <LinkButton title="Quitar" onPress={() => calls.push('remove')} />
      </LockedGroup>
      <Button title="Reintentar" onPress={() => calls.push('retry')} />
    </>
  );
  return { calls, tree };
}

// Each control answers for itself, not only through the group's pointer rule, so that keys and a
// screen reader meet the same refusal as a finger.
test.each([
  [true, true, ['retry']],
  [false, false, ['tab vacation', 'tab vacation', 'field hola', 'attach', 'remove', 'retry']],
])('locked %p: each control inside reports disabled %p and acts only when unlocked', async (locked, disabled, expected) => {
  const { calls, tree } = draw(locked);
  await render(tree);
  const tab = screen.getByRole('tab', { name: 'Vacaciones' });
  const input = screen.getByLabelText('Motivo');
  for (const name of ['Adjuntar', 'Quitar']) expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(disabled);
  expect(tab.props.accessibilityState.disabled).toBe(disabled);
  expect(input.props.editable).toBe(!disabled);
  expect(input.props['aria-disabled']).toBe(disabled);
  expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState.disabled).toBe(false);

  await fireEvent(tab, 'keyDown', { nativeEvent: { key: ' ' }, preventDefault: () => undefined });
  await fireEvent.press(tab);
  await fireEvent.changeText(input, 'hola');
  await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(calls).toEqual(expected);
});
