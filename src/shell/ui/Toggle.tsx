import { Switch } from 'react-native';
import { C } from './palette';

export type ToggleProps = {
  /** The accessibility label. */
  label: string;
  /** What the switch shows: the state it is given, not the finger's gesture. */
  value: boolean;
  /** Asks for the other position; the switch moves only when `value` follows. */
  onChange: (on: boolean) => void;
};

const track = { false: C.line, true: C.green };
// The thumb is white in both positions. The phone paints it from `thumbColor` either way;
// react-native-web paints the "on" thumb from `activeThumbColor` (teal unless told), a prop that
// React Native's typings do not list and the phone ignores.
const thumb = { thumbColor: C.onFill, activeThumbColor: C.onFill };

/**
 * A switch. It carries no role of its own: on the phone the switch is one already, and in the
 * browser react-native-web draws it around an <input role="switch"> that takes the label; a role
 * on the outside would make it two focus stops, one of them unnamed. Space toggles the input.
 */
export function Toggle({ label, value, onChange }: ToggleProps) {
  return <Switch accessibilityLabel={label} value={value} trackColor={track} {...thumb} onValueChange={onChange} />;
}
