import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BusyContext } from './BusyContext';
import { Button, type ButtonProps } from './Button';
import { LinkButton, type LinkButtonProps } from './LinkButton';
import { C } from './palette';

type Host = ReturnType<typeof screen.getByRole>;
const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};

async function drawButton(props: Partial<ButtonProps>, appBusy: boolean) {
  const onPress = jest.fn();
  await render(
    <BusyContext.Provider value={appBusy}>
      <Button title="Registrar entrada" onPress={onPress} {...props} />
    </BusyContext.Provider>,
  );
  const button = screen.getByRole('button', { name: 'Registrar entrada' });
  await fireEvent.press(button);
  return { button, onPress };
}

describe('Button', () => {
  test.each<[string, Partial<ButtonProps>, boolean, { opacity: number; spinner: boolean; icon: boolean; disabled: boolean; busy: boolean }]>([
    ['idle', { icon: 'log-in-outline' }, false, { opacity: 1, spinner: false, icon: true, disabled: false, busy: false }],
    ['busy, with an icon', { icon: 'log-in-outline', busy: true }, false, { opacity: 0.48, spinner: true, icon: false, disabled: true, busy: true }],
    ['busy, without an icon', { busy: true }, false, { opacity: 0.48, spinner: true, icon: false, disabled: true, busy: true }],
    ['not busy while the app is busy', { icon: 'log-in-outline' }, true, { opacity: 0.48, spinner: false, icon: true, disabled: true, busy: false }],
    ['disabled while the app is idle', { icon: 'log-in-outline', disabled: true }, false, { opacity: 0.48, spinner: false, icon: true, disabled: true, busy: false }],
  ])('%s', async (_, props, appBusy, expected) => {
    const { button, onPress } = await drawButton(props, appBusy);
    expect(styleOf(button).opacity).toBe(expected.opacity);
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true }) !== null).toBe(expected.spinner);
    expect(screen.queryByTestId('icon-log-in-outline', { includeHiddenElements: true }) !== null).toBe(expected.icon);
    expect(screen.getByText('Registrar entrada')).toBeOnTheScreen();
    expect(button.props.accessibilityState).toEqual({ disabled: expected.disabled, busy: expected.busy });
    expect(onPress).toHaveBeenCalledTimes(expected.disabled ? 0 : 1);
  });

  test.each<[string, Partial<ButtonProps>, string, string]>([
    ['primary', {}, C.blue, 'white'],
    ['secondary', { secondary: true }, 'white', C.blue],
    ['danger', { danger: true }, C.red, 'white'],
    ['secondary danger', { secondary: true, danger: true }, C.red, C.blue],
  ])('%s: fill, title and spinner colours', async (_, props, fill, ink) => {
    const { button } = await drawButton({ ...props, busy: true }, false);
    expect(styleOf(button).backgroundColor).toBe(fill);
    expect(screen.getByText('Registrar entrada')).toHaveStyle({ color: ink });
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true }).props.color).toBe(ink);
  });

  test('a change of the busy flag redraws the button disabled and enabled again', async () => {
    const draw = (appBusy: boolean) => (
      <BusyContext.Provider value={appBusy}>
        <Button title="Continuar" onPress={() => undefined} />
      </BusyContext.Provider>
    );
    await render(draw(false));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    await screen.rerender(draw(true));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await screen.rerender(draw(false));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });
});

describe('LinkButton', () => {
  test.each<[string, Partial<LinkButtonProps>, boolean, { icon: string; inert: boolean }]>([
    ['idle, without an icon', {}, false, { icon: 'chevron-forward', inert: false }],
    ['idle, with its own icon', { icon: 'arrow-back' }, false, { icon: 'arrow-back', inert: false }],
    ['while the app is busy', {}, true, { icon: 'chevron-forward', inert: true }],
    ['disabled', { disabled: true }, false, { icon: 'chevron-forward', inert: true }],
  ])('%s', async (_, props, appBusy, expected) => {
    const onPress = jest.fn();
    await render(
      <BusyContext.Provider value={appBusy}>
        <LinkButton title="Leer aviso de privacidad" onPress={onPress} {...props} />
      </BusyContext.Provider>,
    );
    const row = screen.getByRole('button', { name: 'Leer aviso de privacidad' });
    await fireEvent.press(row);
    expect(screen.getByTestId(`icon-${expected.icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(styleOf(row).opacity ?? 1).toBe(expected.inert ? 0.4 : 1);
    expect(row.props.accessibilityState).toEqual({ disabled: expected.inert });
    expect(onPress).toHaveBeenCalledTimes(expected.inert ? 0 : 1);
  });
});
