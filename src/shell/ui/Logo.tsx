import { StyleSheet, View } from 'react-native';
import { C } from './palette';
import { font } from './styles';
import { LogoMark } from './LogoMark';
import { Txt } from './Txt';

/** The mark and the wordmark, announced as one image named after the product. */
export function Logo() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Horalo" style={styles.row}>
      <LogoMark />
      {/* A picture of the name, named as one: it keeps its size so that the header holds. */}
      <Txt fixedSize style={styles.wordmark}>
        Hora<Txt style={styles.accent}>lo</Txt>
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  wordmark: { fontFamily: font.extraBold, fontSize: 29, lineHeight: 36, letterSpacing: -1.4, color: C.navy },
  accent: { color: C.blue },
});
