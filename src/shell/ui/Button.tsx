import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { BusyContext } from './BusyContext';
import { useFocusReturn } from './focusReturn';
import { Icon, type IconName } from './Icon';
import { LockedContext } from './LockedContext';
import { C } from './palette';
import { font } from './styles';
import { Txt } from './Txt';

export type ButtonProps = {
  /** Also the accessibility label. */
  title: string;
  onPress: () => void;
  icon?: IconName;
  secondary?: boolean;
  disabled?: boolean;
  /** Shows the spinner in place of the icon: pass it only to the button whose action runs. */
  busy?: boolean;
  danger?: boolean;
};

export function Button({ title, onPress, icon, secondary = false, disabled = false, busy = false, danger = false }: ButtonProps) {
  const appBusy = useContext(BusyContext);
  const locked = useContext(LockedContext);
  const inert = disabled || appBusy || busy || locked;
  const ink = secondary ? C.blue : C.onFill;
  const focus = useFocusReturn(inert);
  return (
    <Pressable
      {...focus}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondary,
        danger && styles.danger,
        { opacity: inert ? 0.48 : pressed ? 0.8 : 1 },
      ]}
    >
      {busy ? (
        // The button itself reports that it is busy; the spinner is only its picture.
        <ActivityIndicator color={ink} testID="button-spinner" aria-hidden />
      ) : (
        icon && <Icon name={icon} color={ink} size={20} />
      )}
      <Txt style={[styles.title, { color: ink }]}>{title}</Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 13,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: C.blue,
  },
  secondary: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  danger: { backgroundColor: C.red },
  title: { fontFamily: font.bold, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
