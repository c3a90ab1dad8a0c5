import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { spaceActivates } from './keys';
import { Txt } from './Txt';

export type CheckboxProps = {
  /** The accessibility label. */
  label: string;
  /** The text beside the box. */
  text: string;
  checked: boolean;
  onToggle: () => void;
};

/** A pressable row with a box and a text; it acts at once and does not read the busy flag. */
export function Checkbox({ label, text, checked, onToggle }: CheckboxProps) {
  return (
    <Pressable
      {...spaceActivates(onToggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.row}
    >
      <Icon name={checked ? 'checkbox' : 'square-outline'} size={27} />
      <Txt style={styles.text}>{text}</Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  text: { flex: 1 },
});
