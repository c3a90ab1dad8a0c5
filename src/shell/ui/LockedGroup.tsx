import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useInertNode } from './inertNode';
import { LockedContext } from './LockedContext';

export type LockedGroupProps = {
  /** Accessibility label of the group. */
  label: string;
  locked: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A group of controls that can be locked as one; while locked it is drawn faded and every kit
 * control inside it refuses input. A control that must stay live (a retry) is drawn outside it.
 */
export function LockedGroup({ label, locked, style, testID, children }: LockedGroupProps) {
  const ref = useInertNode(locked);
  return (
    <LockedContext.Provider value={locked}>
      {/* Locked, the group is announced as disabled too: it is faded on purpose, not hard to read. */}
      <View ref={ref} role="group" aria-label={label} aria-disabled={locked} style={[style, locked && styles.locked]} testID={testID}>
        {children}
      </View>
    </LockedContext.Provider>
  );
}

const styles = StyleSheet.create({ locked: { opacity: 0.5, pointerEvents: 'none' } });
