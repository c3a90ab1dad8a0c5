import type { ViewStyle } from 'react-native';
import { useTextScale } from './textScale';

/**
 * The words beside a badge or a control, in a row that wraps: they keep room for `width` of text
 * at its written size, grown with the text, and when large text or a narrow window leaves them
 * less they move to a line of their own instead of breaking every word.
 */
export function useReadableColumn(width = 150): ViewStyle {
  return { flexGrow: 1, flexShrink: 1, flexBasis: width * useTextScale() };
}
