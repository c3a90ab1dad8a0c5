import type { ComponentType, ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Controller, ScrollHandle } from '../controller/types';
import { C } from '../ui/palette';
import { useObserved } from '../useObserved';
import { Banners } from './Banners';
import { BusyScope, FrameRefresh } from './BusyScope';
import { Header } from './Header';
import { useScreenFocus } from './screenFocus';

type FrameProps = {
  c: Controller;
  /** The bar under the screen, where there is one: the signed-in part brings it. */
  navigationBar?: ComponentType<{ c: Controller }>;
  children: ReactNode;
};

/** The frame around every screen once the app has started. */
export function Frame({ c, navigationBar: NavigationBar, children }: FrameProps) {
  const signedIn = useObserved(c, (state) => state.profile !== null);
  const frame = useScreenFocus();
  return (
    <BusyScope c={c}>
      <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
        <StatusBar barStyle="dark-content" />
        {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the frame gives up
            the height the keyboard covers, so that the scroll view ends above it and the focused
            field and the buttons under it can be scrolled into sight. */}
        <KeyboardAvoidingView behavior="padding" style={styles.keyboard} testID="keyboard-avoiding">
          <View ref={frame} style={styles.column}>
            <Header c={c} />
            {/* Under the header and outside the scroll, so that a message is seen wherever the
                employee was on a long screen when the action ended. */}
            <Banners c={c} />
            <ScrollView
              ref={(handle: ScrollHandle | null) => {
                c.scrollRef = handle;
              }}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.content}
              refreshControl={signedIn ? <FrameRefresh c={c} /> : undefined}
            >
              <View role="main">{children}</View>
              <View style={styles.end} />
            </ScrollView>
            {NavigationBar && (
              <View role="navigation">
                <NavigationBar c={c} />
              </View>
            )}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </BusyScope>
  );
}

const styles = StyleSheet.create({
  // The surface's white, so that the light `bg` of pills and pressed link rows stands out.
  safe: { flex: 1, backgroundColor: C.surface },
  keyboard: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  end: { height: 12 },
});
