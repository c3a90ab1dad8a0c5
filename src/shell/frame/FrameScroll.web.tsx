import { cloneElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FrameScroll as PhoneFrameScroll } from './FrameScroll';

// In the browser the frame scrolls as a page element does: a view that scrolls its overflow, drawn
// the way react-native-web draws its vertical scroll view (the same declarations, so the same
// style classes), without the scroll view's touch responder, which none of the frame's controls
// take part in: react-native-web's pressables follow the pointer themselves, and taps keep the
// keyboard ("handled"), so it would only be carried along. The pull-to-refresh control wraps it
// as that scroll view has it do.

/** The frame's scroll area, under the header and the banners. */
export const FrameScroll: typeof PhoneFrameScroll = ({ handle, contentStyle, refreshControl, children }) => {
  const scroll = (
    <View
      ref={(view: View | null) => {
        const node = view as unknown as HTMLElement | null;
        handle(node && { scrollTo: ({ y, animated }) => node.scroll({ top: y, left: 0, behavior: animated ? 'smooth' : 'auto' }) });
      }}
      style={styles.scroll}
    >
      <View style={contentStyle}>{children}</View>
    </View>
  );
  return refreshControl ? cloneElement(refreshControl, { style: styles.scroll }, scroll) : scroll;
};

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    // As the browser's scroll view has it: its own compositing layer, and momentum on iOS.
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
