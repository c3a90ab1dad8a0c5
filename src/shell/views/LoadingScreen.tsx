import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Txt } from '../ui/Txt';
import { C } from '../ui/palette';

const TEXT = 'Preparando tu jornada…';

/**
 * Drawn while the fonts load, so its text is set in the system's sans-serif, which is always
 * there: in a font still loading it would stay invisible and then jump to a serif fallback. The
 * spinner carries the text as its name, and the text is not read a second time.
 */
export function LoadingScreen() {
  return (
    <View role="main" style={styles.screen}>
      <ActivityIndicator color={C.blue} size="large" accessibilityLabel={TEXT} />
      <View aria-hidden>
        <Txt style={styles.text}>{TEXT}</Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: C.bg },
  text: { fontFamily: 'sans-serif' },
});
