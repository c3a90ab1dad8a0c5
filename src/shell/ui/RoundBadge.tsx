import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { C } from './palette';

export type RoundBadgeProps = {
  icon: IconName;
  /** Colour of the icon. */
  color?: string;
  /** Fill of the circle; light blue unless a screen gives another. */
  fill?: string;
};

export function RoundBadge({ icon, color = C.blue, fill = C.infoBackground }: RoundBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: fill }]}>
      <Icon name={icon} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 49, height: 49, borderRadius: 24.5, alignItems: 'center', justifyContent: 'center' },
});
