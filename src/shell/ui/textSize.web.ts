import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { sizedText as PhoneSizedText } from './textSize';
import { WRITTEN_FOR_PX } from './writtenFontSize';

// The sizes in the kit are written for a browser font size of 16 px. react-native-web draws
// numbers as px, which ignores the font size the person set in the browser; the same numbers as
// rem follow it (and zoom still scales both).
const rem = (size: number) => `${size / WRITTEN_FOR_PX}rem` as unknown as number;

export const sizedText: typeof PhoneSizedText = (style) => {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const relative: TextStyle = {};
  if (typeof fontSize === 'number') relative.fontSize = rem(fontSize);
  if (typeof lineHeight === 'number') relative.lineHeight = rem(lineHeight);
  return [style, relative] as StyleProp<TextStyle>;
};
