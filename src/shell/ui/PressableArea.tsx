import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PressableAreaProps = {
  /** Accessibility label: what pressing does. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The content, drawn for the pressed state or not. */
  children: (pressed: boolean) => ReactNode;
};

/**
 * An area that opens something and shows text of its own (a card, a row). A label on a pressable
 * that holds text stands in for all of it: the phone's screen reader announces only the label,
 * and a voice-control user who says what they see names nothing. So the press target lies over
 * the content, carrying the label, and the content stays readable as the text it is.
 */
export function PressableArea({ label, onPress, style, children }: PressableAreaProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={style}>
      {children(pressed)}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
