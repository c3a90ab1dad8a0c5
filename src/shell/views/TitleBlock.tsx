import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { h1, Txt } from '../ui';

/** Every screen opens with a heading and one line of text. */
export function TitleBlock({ title, line }: { title: ReactNode; line: string }) {
  return (
    <View style={styles.block}>
      <Txt heading style={h1}>
        {title}
      </Txt>
      <Txt>{line}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({ block: { gap: 6, marginBottom: 18 } });
