import { StyleSheet } from 'react-native';
import type { FontAlias } from './fonts';
import { C } from './palette';

/**
 * The families text is drawn in, by weight: the one place that names the aliases the font loader
 * registers, so that a style names a weight and a misspelt family fails the type check.
 */
export const font = {
  regular: 'DMSans',
  medium: 'DMSansMedium',
  bold: 'ManropeBold',
  extraBold: 'ManropeExtra',
} as const satisfies Record<string, FontAlias>;

/** The text styles that screens lay over `Txt`. */
export const { h1, h2, h3, small, label } = StyleSheet.create({
  /** Screen titles, always drawn with the heading role. */
  h1: { fontFamily: font.extraBold, fontSize: 30, lineHeight: 39, letterSpacing: -1.1, color: C.navy },
  h2: { fontFamily: font.extraBold, fontSize: 23, lineHeight: 31, letterSpacing: -0.5, color: C.navy },
  /** Card and section titles. */
  h3: { fontFamily: font.bold, fontSize: 15, lineHeight: 22, color: C.navy },
  /** Hints and secondary lines. */
  small: { fontFamily: font.regular, fontSize: 12, lineHeight: 18, color: C.text },
  /** Upper-case captions. */
  label: { fontFamily: font.bold, fontSize: 10, letterSpacing: 1.3 },
});
