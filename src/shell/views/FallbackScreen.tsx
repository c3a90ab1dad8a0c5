import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { read } from '../controller/controller';
import { loadCompany } from '../controller/loads';
import { run } from '../controller/run';
import { logout } from '../controller/session';
import { Button } from '../ui/Button';
import { C } from '../ui/palette';

/** A profile with companies and no day: one is loading, or its load failed. */
export function FallbackScreen({ c }: { c: Controller }) {
  const load = () => {
    const { company, profile } = read(c);
    const target = company !== 0 ? company : profile?.companies[0]?.id;
    if (target !== undefined) void run(c, () => loadCompany(c, target));
  };
  return (
    <View style={styles.screen}>
      {/* It turns whether the day is loading or its load failed, so it tells a screen reader nothing. */}
      <ActivityIndicator color={C.blue} size="large" animating aria-hidden />
      <Button title="Cargar mi jornada" onPress={load} />
      <Button title="Cerrar sesión" secondary onPress={() => void run(c, () => logout(c))} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { gap: 14, paddingTop: 24 } });
