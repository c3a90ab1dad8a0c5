import { useWindowDimensions } from 'react-native';

/**
 * How many times larger than written text is drawn (the phone's font scale); redraws on change.
 * The browser twin (`textScale.web.ts`) reads the browser's font size setting instead.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
