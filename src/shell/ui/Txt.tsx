import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { C } from './palette';
import { font, h1, h2, h3 } from './styles';
import { sizedText } from './textSize';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export type TxtProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Announces the text as a heading. */
  heading?: boolean;
  /** The heading's level; by default the level of the kit's title style it is drawn in. */
  level?: HeadingLevel;
  /** Drawn at its written size whatever the text size setting: for a picture made of letters (the wordmark). */
  fixedSize?: boolean;
};

const titleLevels = new Map<unknown, HeadingLevel>([
  [h1, 1],
  [h2, 2],
  [h3, 3],
]);

/** The level of the last kit title style in `style` (the one that shows), if any. */
function levelOfStyle(style: StyleProp<TextStyle>): HeadingLevel | undefined {
  if (Array.isArray(style)) {
    for (let index = style.length - 1; index >= 0; index--) {
      const level = levelOfStyle(style[index] as StyleProp<TextStyle>);
      if (level !== undefined) return level;
    }
    return undefined;
  }
  return titleLevels.get(style);
}

// A nested run inherits its parent's look and only lays its own style over it; applying the base
// again would reset a title's font inside a two-colour title.
const InsideTxt = createContext(false);

// The browser reads the level from `aria-level` (a heading without one counts as level 2); the
// phone's screen readers know headings without levels and ignore it.
export function Txt({ children, style, heading = false, level, fixedSize = false }: TxtProps) {
  const nested = useContext(InsideTxt);
  return (
    <InsideTxt.Provider value>
      <Text
        accessibilityRole={heading ? 'header' : undefined}
        aria-level={heading ? (level ?? levelOfStyle(style) ?? 2) : undefined}
        allowFontScaling={!fixedSize}
        style={fixedSize ? (nested ? style : [styles.base, style]) : sizedText(nested ? style : [styles.base, style])}
      >
        {children}
      </Text>
    </InsideTxt.Provider>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: font.regular, fontSize: 15, lineHeight: 22, color: C.text },
});
