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
    const content = () => frame.querySelector<HTMLElement>('[role="main"], main') ?? frame;
    const title = (area: HTMLElement) =>
      area.querySelector<HTMLElement>('[role="heading"][aria-level="1"]') ?? area.querySelector<HTMLElement>('[role="heading"]');
    const hand = (target: HTMLElement) => {
      // A heading or the content area is no tab stop: it takes the focus it is handed, and once
      // the focus moves on it is no longer focusable, so that a click on it takes nothing.
      if (!target.hasAttribute('tabindex')) {
        target.setAttribute('tabindex', '-1');
        target.addEventListener('blur', () => target.removeAttribute('tabindex'), { once: true });
      }
      target.focus();
    };
    const recover = () => {
      const active = document.activeElement;
      const area = content();
      // A screen without a title (the one shown while a day loads) got the content area; the
      // screen drawn after it may bring one.
      if (active === area) {
        const heading = title(area);
        if (heading) hand(heading);
        return;
      }
      if (!lastFocused || lastFocused.isConnected || (active !== null && active !== document.body)) return;
      lastFocused = null;
      hand(title(area) ?? area);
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
