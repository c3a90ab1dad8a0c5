import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { C } from './palette';

export type RoundIconButtonProps = {
  icon: IconName;
  /** Accessibility label: the button shows no text. */
  label: string;
  onPress: () => void;
  color?: string;
  /** A small green dot at the upper right, for something new behind the button. */
  dot?: boolean;
};

// It does not read the busy flag: the buttons built on it (notices, date filter) only change
// what is shown and stay usable while an action runs.
export function RoundIconButton({ icon, label, onPress, color = C.blue, dot = false }: RoundIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} color={color} />
      {dot && <View testID="round-icon-button-dot" style={styles.dot} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  dot: { position: 'absolute', top: 9, right: 10, width: 7, height: 7, borderRadius: 3.5, backgroundColor: C.green },
});
