import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card, PressableArea } from '../../shell/ui';

/**
 * A card that opens something. It does not read the busy flag: what it opens only shows things,
 * so it stays usable while an action runs.
 */
export function PressableCard({ label, onPress, style, children }: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <PressableArea label={label} onPress={onPress}>
      {(pressed) => <Card style={[style, pressed && { opacity: 0.85 }]}>{children}</Card>}
    </PressableArea>
  );
}
