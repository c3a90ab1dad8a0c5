import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { BusyContext } from './BusyContext';
import { useFocusReturn } from './focusReturn';
import { Icon, type IconName } from './Icon';
import { LockedContext } from './LockedContext';
import { C } from './palette';
import { font } from './styles';
import { Txt } from './Txt';

export type LinkButtonProps = {
  /** Also the accessibility label. */
  title: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  /** The icon before the title: an arrow that points back reads as back only on the left. */
  iconFirst?: boolean;
};

export function LinkButton({ title, onPress, icon = 'chevron-forward', disabled = false, iconFirst = false }: LinkButtonProps) {
  const appBusy = useContext(BusyContext);
  const locked = useContext(LockedContext);
  const inert = disabled || appBusy || locked;
  const focus = useFocusReturn(inert);
  return (
    <Pressable
      {...focus}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, inert && styles.inert]}
    >
      {iconFirst && <Icon name={icon} size={20} />}
      <Txt style={styles.title}>{title}</Txt>
      {!iconFirst && <Icon name={icon} size={20} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  pressed: { backgroundColor: C.bg },
  inert: { opacity: 0.4 },
  title: { flex: 1, fontFamily: font.bold, color: C.blue },
});
