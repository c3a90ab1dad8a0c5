import { loadAsync } from 'expo-font';
import type { Fonts } from './types';

// expo-font loads the bundled fonts on the phone (the browser's twin uses the browser's own loader).
export const fonts: Fonts = {
  load: (map) => loadAsync(map),
};
