import { StyleSheet } from 'react-native';
import { C } from './palette';

/** The text styles that screens lay over `Txt`. */
export const { h1, h2, h3, small, label } = StyleSheet.create({
  /** Screen titles, always drawn with the heading role. */
  h1: { fontFamily: 'ManropeExtra', fontSize: 30, lineHeight: 39, letterSpacing: -1.1, color: C.navy },
  h2: { fontFamily: 'ManropeExtra', fontSize: 23, lineHeight: 31, letterSpacing: -0.5, color: C.navy },
  /** Card and section titles. */
  h3: { fontFamily: 'ManropeBold', fontSize: 15, lineHeight: 22, color: C.navy },
  /** Hints and secondary lines. */
  small: { fontFamily: 'DMSans', fontSize: 12, lineHeight: 18, color: C.text },
  /** Upper-case captions. */
  label: { fontFamily: 'ManropeBold', fontSize: 10, letterSpacing: 1.3 },
});
