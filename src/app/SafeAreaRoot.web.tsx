import { StyleSheet, View } from 'react-native';
import type { SafeAreaRoot as PhoneSafeAreaRoot } from './SafeAreaRoot';

/**
 * In the browser the frame's padding reads the insets from the page's environment itself (see
 * FrameEdges.web), so nothing is measured before the first pass and no insets are handed down:
 * of the phone's provider only the view that fills the page remains.
 */
export const SafeAreaRoot: typeof PhoneSafeAreaRoot = ({ children }) => <View style={styles.fill}>{children}</View>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
