import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { useFocusReturn as PhoneFocusReturn } from './focusReturn';

// react-native-web draws a button as a <button>, and a disabled <button> cannot hold the focus:
// the browser moves it to the page body, and a keyboard user who pressed the button is left
// nowhere while the action runs and after it. The button notes that it had the focus when it
// went inert and takes it back once it is enabled again, unless the focus has moved on to
// something else in the meantime.
export const useFocusReturn: typeof PhoneFocusReturn = (inert) => {
  const ref = useRef<View>(null);
  const held = useRef(false);
  const element = () => ref.current as unknown as HTMLElement | null;
  useEffect(() => {
    if (inert || !held.current) return;
    held.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body) element()?.focus();
  }, [inert]);
  return {
    ref,
    onFocus: () => {
      held.current = true;
    },
    // A blur that comes from being disabled keeps the claim; any other gives it up.
    onBlur: () => {
      held.current = element()?.matches(':disabled') ?? false;
    },
  };
};
