import { fireEvent, render, screen } from '@testing-library/react-native';
import { BusyContext } from './BusyContext';
import { RoundIconButton } from './RoundIconButton';
import { SegmentedTabs } from './SegmentedTabs';

const periods = [
  { id: 'day', title: 'Hoy' },
  { id: 'week', title: 'Semana' },
  { id: 'month', title: 'Mes' },
] as const;

test.each([
  [false, ['month']],
  [true, []],
])('tabs with the app busy %p: selection shown, presses reported %p', async (appBusy, pressed) => {
  const onSelect = jest.fn();
  await render(
    <BusyContext.Provider value={appBusy}>
      <SegmentedTabs label="Periodo" tabs={periods} selected="week" onSelect={onSelect} />
    </BusyContext.Provider>,
  );
  // The strip is not an accessibility element of its own, so that its tabs stay reachable.
  expect(screen.getByLabelText('Periodo').props.accessibilityRole).toBe('tablist');
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false]);
  expect(screen.getByText('Semana')).toHaveStyle({ color: 'white' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes' }));
  expect(onSelect.mock.calls.map(([id]) => id)).toEqual(pressed);
});

test('a round icon button stays usable while the app is busy and shows its dot on demand', async () => {
  const onPress = jest.fn();
  const draw = (dot: boolean) => (
    <BusyContext.Provider value>
      <RoundIconButton icon="notifications-outline" label="Ver avisos" onPress={onPress} dot={dot} />
    </BusyContext.Provider>
  );
  await render(draw(false));
  expect(screen.queryByTestId('round-icon-button-dot')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Ver avisos' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  await screen.rerender(draw(true));
  expect(screen.getByTestId('round-icon-button-dot')).toBeOnTheScreen();
});

/** A key as react-native-web reports it, with a record of whether its default was stopped. */
function keyPress(key: string, repeat = false) {
  const event = { nativeEvent: { key, repeat }, prevented: false, preventDefault: () => (event.prevented = true) };
  return event;
}

test.each<[string, ReturnType<typeof keyPress>, boolean, string[], boolean]>([
  ['Space', keyPress(' '), false, ['month'], true],
  ['Space held down', keyPress(' ', true), false, [], true],
  // A disabled tab: whether the key reaches it or not, nothing is selected.
  ['Space while the app is busy', keyPress(' '), true, [], false],
  ['a letter', keyPress('m'), false, [], false],
])('%s on a tab', async (_, press, appBusy, selected, prevented) => {
  const onSelect = jest.fn();
  await render(
    <BusyContext.Provider value={appBusy}>
      <SegmentedTabs label="Periodo" tabs={periods} selected="week" onSelect={onSelect} />
    </BusyContext.Provider>,
  );
  await fireEvent(screen.getByRole('tab', { name: 'Mes' }), 'keyDown', press);
  expect(onSelect.mock.calls.map(([id]) => id)).toEqual(selected);
  expect(press.prevented).toBe(prevented);
});
