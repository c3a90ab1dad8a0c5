import { StyleSheet, View } from 'react-native';
import { C } from './palette';
import { font } from './styles';
import { Txt } from './Txt';

export type DetailProps = {
  label: string;
  value: string;
};

/** A label/value row; each takes half of the width, so a long value wraps inside its half. */
export function Detail({ label, value }: DetailProps) {
  return (
    <View style={styles.row}>
      <Txt style={styles.label}>{label}</Txt>
      <Txt style={styles.value}>{value}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  label: { flex: 1, flexBasis: 0, fontSize: 13, lineHeight: 19 },
  value: { flex: 1, flexBasis: 0, fontSize: 13, lineHeight: 19, fontFamily: font.bold, color: C.navy, textAlign: 'right' },
});
