import { StyleSheet, View } from 'react-native';
import { C } from '../ui/palette';
import type { FrameEdges as PhoneFrameEdges } from './FrameEdges';

// The insets of a phone's notch and home bar (a page added to the home screen) come from the
// page's environment, which the padding reads itself: nothing is measured before the first pass,
// and a turn of the phone needs no redraw. The page has no status bar to style, and the browser
// keeps the focused field above the on-screen keyboard itself, so the keyboard's view holds only
// its test id, the same as the phone's.
const inset = (edge: 'top' | 'bottom') => `env(safe-area-inset-${edge})` as unknown as number;

/** What lies between the window's edges and the frame's column. */
export const FrameEdges: typeof PhoneFrameEdges = ({ children }) => (
  <View style={styles.safe}>
    <View style={styles.keyboard} testID="keyboard-avoiding">
      {children}
    </View>
  </View>
);

const styles = StyleSheet.create({
  // The surface's white, so that the light `bg` of pills and pressed link rows stands out.
  safe: { flex: 1, backgroundColor: C.surface, paddingTop: inset('top'), paddingBottom: inset('bottom') },
  keyboard: { flex: 1 },
});
