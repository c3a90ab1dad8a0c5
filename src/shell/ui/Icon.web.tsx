import fontFile from '../../../assets/webFonts/Ionicons.woff2';
import { Text } from 'react-native';
import type { IconName, IconProps } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';
import { C } from './palette';

export type { IconName, IconProps };

// The same outline glyphs as the phone's, drawn as text in the icon font, which the browser loads
// itself on first use (the page preloads the file). The icon library would bring its own font
// loader and asset resolver into the page's first script for this one font, and its whole font and
// table of glyphs; the browser build carries only the glyphs the app draws (scripts/webFonts.ts),
// small enough to come with the kit. Until the font is here a glyph takes its place and draws
// nothing ("block"), so nothing moves when it arrives and no stand-in character shows.
const FAMILY = 'ionicons';

if (typeof document !== 'undefined') document.fonts.add(new FontFace(FAMILY, `url(${JSON.stringify(fontFile)})`, { display: 'block' }));

/**
 * One outline glyph. Never announced: the control that shows it carries the label, and a glyph of
 * the icon font is a private-use character that a screen reader would read out as noise. Its test
 * id names the glyph, the one way to tell icons apart without seeing them.
 */
export function Icon({ name, color = C.blue, size = 24 }: IconProps) {
  return (
    <Text
      selectable={false}
      testID={`icon-${name}`}
      aria-hidden
      style={{ fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
