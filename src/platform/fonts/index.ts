import { loadAsync } from 'expo-font';
import type { Fonts } from './types';

// expo-font loads bundled fonts on the phone and through @font-face in the browser alike.
export const fonts: Fonts = {
  load: (map) => loadAsync(map),
};
