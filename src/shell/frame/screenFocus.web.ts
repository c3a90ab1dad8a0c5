import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { useScreenFocus as PhoneScreenFocus } from './screenFocus';

// Screens change in place: when the control that had the focus goes away with the screen that
// held it (a mark that opens its receipt, a sign-in that opens the day), the browser drops the
// focus to the page body, and a keyboard user starts again from the top of the page. The frame
// watches for that and puts the focus on the title of what is drawn now (its first heading of
// level 1, else its first heading, else the content area itself).
export const useScreenFocus: typeof PhoneScreenFocus = () => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return;
    let lastFocused: Element | null = null;
    const note = (event: FocusEvent) => {
      if (event.target instanceof Element && frame.contains(event.target)) lastFocused = event.target;
    };
    const recover = () => {
      const active = document.activeElement;
      if (!lastFocused || lastFocused.isConnected || (active !== null && active !== document.body)) return;
      lastFocused = null;
      const content = frame.querySelector<HTMLElement>('[role="main"], main') ?? frame;
      const target =
        content.querySelector<HTMLElement>('[role="heading"][aria-level="1"]') ??
        content.querySelector<HTMLElement>('[role="heading"]') ??
        content;
      // A heading is not a tab stop; it only takes the focus that it is handed.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus();
    };
    const observer = new MutationObserver(recover);
    observer.observe(frame, { childList: true, subtree: true });
    document.addEventListener('focusin', note);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', note);
    };
  }, []);
  return ref;
};
