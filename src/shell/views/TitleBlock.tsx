import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Txt } from '../ui/Txt';
import { useReadableColumn } from '../ui/readableColumn';
import { h1 } from '../ui/styles';

/**
 * What the frame puts right under a screen's title (the offline card): the title stays the first
 * thing read on every screen, and what follows it is read in the order it is seen.
 */
export const UnderTitle = createContext<ReactNode>(null);

/**
 * Every screen opens with a heading and one line of text, with `aside` (an avatar, a button) at
 * their right and `children` (more of the title, such as the company) below; then what the frame
 * puts under the title.
 */
export function TitleBlock({ title, line, aside, children }: { title: ReactNode; line: string; aside?: ReactNode; children?: ReactNode }) {
  const under = useContext(UnderTitle);
  const column = useReadableColumn();
  // A zoomed phone leaves fewer than 300 points: the title steps down a size so that its longest
  // word still fits the line.
  const narrow = useWindowDimensions().width < 300;
  return (
    <>
      <View style={styles.row}>
        <View style={[styles.block, column]}>
          <Txt heading style={[h1, narrow && styles.narrowTitle]}>
            {title}
          </Txt>
          <Txt>{line}</Txt>
        </View>
        {aside}
      </View>
      {children}
      {under}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  block: { gap: 6 },
  narrowTitle: { fontSize: 23, lineHeight: 31, letterSpacing: -0.5 },
});
