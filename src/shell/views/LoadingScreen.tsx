import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { C, Txt } from '../ui';

export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={C.blue} size="large" />
      <Txt>Preparando tu jornada…</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: C.bg },
});
