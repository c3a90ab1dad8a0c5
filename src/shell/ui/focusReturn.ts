import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type FocusReturn = {
  ref: RefObject<View | null>;
  onFocus?: () => void;
  onBlur?: () => void;
};

/**
 * Keeps a control's place in the focus while it is inert for an action that it started. On the
 * phone a disabled control keeps the screen reader's focus, so there is nothing to give back; the
 * browser twin (`focusReturn.web.ts`) returns the focus that a disabled button drops.
 */
export function useFocusReturn(_inert: boolean): FocusReturn {
  return { ref: useRef<View>(null) };
}
