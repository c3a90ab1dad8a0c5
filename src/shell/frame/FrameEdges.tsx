import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { C } from '../ui/palette';

/** What lies between the window's edges and the frame's column: the system bars and the keyboard. */
export function FrameEdges({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
      <StatusBar barStyle="dark-content" />
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the frame gives up
          the height the keyboard covers, so that the scroll view ends above it and the focused
          field and the buttons under it can be scrolled into sight. */}
      <KeyboardAvoidingView behavior="padding" style={styles.keyboard} testID="keyboard-avoiding">
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The surface's white, so that the light `bg` of pills and pressed link rows stands out.
  safe: { flex: 1, backgroundColor: C.surface },
  keyboard: { flex: 1 },
});
