import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { run } from '../controller/run';
import { Button, C, Card, h3, small, Txt } from '../ui';
import { useObserved } from '../useObserved';
import { syncOffline } from './syncOffline';

/** Saved data shown, or marks still waiting for the service: how many, and which need review. */
export function OfflineCard({ c }: { c: Controller }) {
  const offline = useObserved(c, (state) => state.offline);
  const pendingList = useObserved(c, (state) => state.pendingList);
  const busy = useObserved(c, (state) => state.busy);
  if (!offline && pendingList.length === 0) return null;
  // Marks under review wait for HR, not for the connection: listed below, not counted as waiting.
  const waiting = pendingList.filter((mark) => mark.status === 'pending').length;
  return (
    <Card style={styles.card}>
      <Txt heading level={2} style={h3}>
        {offline ? 'Sin conexión · datos guardados' : 'Registros por sincronizar'}
      </Txt>
      <Txt>{`${waiting} registro(s) protegidos en este dispositivo. Se enviarán al recuperar conexión.`}</Txt>
      {pendingList
        .filter((mark) => mark.status === 'review')
        .map((mark) => (
          <Txt key={mark.id} style={small}>{`Requiere revisión: ${mark.message}`}</Txt>
        ))}
      {/* Offline with nothing waiting there is nothing to send. */}
      {pendingList.length > 0 && (
        <View style={styles.action}>
          <Button title="Sincronizar registros" secondary busy={busy} onPress={() => void run(c, () => syncOffline(c, true))} />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.peach, gap: 8, marginBottom: 14 },
  action: { marginTop: 4 },
});
