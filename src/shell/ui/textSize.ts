import type { StyleProp, TextStyle } from 'react-native';

/**
 * Text sizes as the platform should draw them. The phone scales every text by the system's font
 * size itself, so sizes pass as written; the browser twin (`textSize.web.ts`) makes them follow
 * the browser's font size setting.
 */
export function sizedText(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
