import { useWindowDimensions } from 'react-native';
import type { useTextScale as PhoneTextScale } from './textScale';
import { WRITTEN_FOR_PX } from './writtenFontSize';

export const useTextScale: typeof PhoneTextScale = () => {
  // Read at each draw; a draw follows every change of the window (a zoom among them).
  useWindowDimensions();
  const root = Number.parseFloat(globalThis.getComputedStyle(globalThis.document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / WRITTEN_FOR_PX : 1;
};
