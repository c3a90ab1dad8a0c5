import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

/**
 * An Android phone drawn edge to edge: 872 points tall, the status bar's 24 on top and the
 * navigation bar's 48 at the bottom, which the frame's safe area keeps clear. Its keyboard of 348
 * points from the bottom of the screen (the navigation bar included) is reported as Android's
 * root view reports it: the top of the keyboard, and the height above the navigation bar.
 */
const SCREEN = { height: 872, top: 24, bottom: 48 };
const KEYBOARD = 348;

const keyboardEvent = (open: boolean) => ({
  endCoordinates: {
    screenX: 0,
    screenY: SCREEN.height - (open ? KEYBOARD : SCREEN.bottom),
    width: 400,
    height: open ? KEYBOARD - SCREEN.bottom : 0,
  },
  duration: 0,
  easing: 'keyboard',
});

/** The height the frame gives up at its bottom, in points. */
const frameInset = () => Number(StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style).paddingBottom ?? 0);

/**
 * Lays the frame out on that phone and opens the keyboard for the field labelled `field`: yields
 * the bottom inset of the frame with the keyboard open and then closed, and whether the field and
 * the button named `button` are inside the frame that gives way.
 */
export async function keyboardInsets(field: string, button: string): Promise<{ open: number; closed: number; inFrame: boolean }> {
  const frame = screen.getByTestId('keyboard-avoiding');
  await fireEvent(frame, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: SCREEN.top, width: 400, height: SCREEN.height - SCREEN.top - SCREEN.bottom } } });
  await fireEvent(screen.getByLabelText(field), 'focus');
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(true));
  });
  const open = frameInset();
  const inFrame = within(frame).queryByLabelText(field) !== null && within(frame).queryByRole('button', { name: button }) !== null;
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(false));
  });
  return { open, closed: frameInset(), inFrame };
}

/** The height of the keyboard above the navigation bar: what the frame must give up. */
export const KEYBOARD_ABOVE_NAVIGATION = KEYBOARD - SCREEN.bottom;
