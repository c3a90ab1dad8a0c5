import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import type { ScrollHandle } from '../controller/types';

export type FrameScrollProps = {
  /** Handed the scroll area's handle when it is drawn, and null when it goes. */
  handle: (scroll: ScrollHandle | null) => void;
  contentStyle: StyleProp<ViewStyle>;
  /** Pull-to-refresh, where there is one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
};

/** The frame's scroll area, under the header and the banners. */
export function FrameScroll({ handle, contentStyle, refreshControl, children }: FrameScrollProps) {
  return (
    <ScrollView ref={handle} keyboardShouldPersistTaps="handled" contentContainerStyle={contentStyle} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
}
