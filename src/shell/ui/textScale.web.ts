import { useWindowDimensions } from 'react-native';
import type { useTextScale as PhoneTextScale } from './textScale';

// The size the kit's numbers are written for, as in textSize.web.ts: a browser font size of 16 px.
const WRITTEN_FOR = 16;

export const useTextScale: typeof PhoneTextScale = () => {
  // Read at each draw; a draw follows every change of the window (a zoom among them).
  useWindowDimensions();
  const root = Number.parseFloat(globalThis.getComputedStyle(globalThis.document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / WRITTEN_FOR : 1;
};
