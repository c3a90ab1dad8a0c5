import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { h1, Txt } from '../ui';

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
  return (
    <>
      <View style={styles.row}>
        <View style={styles.block}>
          <Txt heading style={h1}>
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
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  block: { flex: 1, gap: 6 },
});
