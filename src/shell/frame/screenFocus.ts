import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The frame's hold on the focus when the screen changes under it. On the phone the screen reader
 * finds its own way when a control it was on goes away, so nothing is done here; the browser twin
 * (`screenFocus.web.ts`) moves the focus to the new screen's title.
 */
export function useScreenFocus(): RefObject<View | null> {
  return useRef<View>(null);
}
