import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/types';
import { useObserved } from '../useObserved';
import { Banners } from './Banners';
import { BusyScope, FrameRefresh } from './BusyScope';
import { FrameEdges } from './FrameEdges';
import { FrameScroll } from './FrameScroll';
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
      <FrameEdges>
        <View ref={frame} style={styles.column}>
          <Header c={c} />
          {/* Under the header and outside the scroll, so that a message is seen wherever the
              employee was on a long screen when the action ended. */}
          <Banners c={c} />
          <FrameScroll
            handle={(handle) => {
              c.scrollRef = handle;
            }}
            contentStyle={styles.content}
            refreshControl={signedIn ? <FrameRefresh c={c} /> : undefined}
          >
            <View role="main">{children}</View>
            <View style={styles.end} />
          </FrameScroll>
          {NavigationBar && (
            <View role="navigation">
              <NavigationBar c={c} />
            </View>
          )}
        </View>
      </FrameEdges>
    </BusyScope>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  end: { height: 12 },
});
