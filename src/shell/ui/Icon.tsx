import Ionicons from '@expo/vector-icons/Ionicons';
import type { ICON_NAMES } from './iconNames';
import { C } from './palette';

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
};

/**
 * One outline glyph. Never announced: the control that shows it carries the label, and a glyph of
 * the icon font is a private-use character that a screen reader would read out as noise. Its test
 * id names the glyph, the one way to tell icons apart without seeing them.
 */
export function Icon({ name, color = C.blue, size = 24 }: IconProps) {
  return <Ionicons name={name} color={color} size={size} testID={`icon-${name}`} aria-hidden />;
}
