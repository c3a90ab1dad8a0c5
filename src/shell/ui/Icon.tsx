import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { C } from './palette';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
};

/**
 * One outline glyph. Never announced: the control that shows it carries the label. Its test id
 * names the glyph, the one way to tell icons apart without seeing them.
 */
export function Icon({ name, color = C.blue, size = 24 }: IconProps) {
  return (
    <Ionicons
      name={name}
      color={color}
      size={size}
      testID={`icon-${name}`}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
