import { StyleSheet } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { run } from '../../shell/controller/run';
import { openLocationSettings } from '../../shell/settingsHandlers';
import { Button, C, Card, h3, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';

export const preciseLocationTexts = {
  title: 'Tu ubicación es aproximada',
  line: 'Activa la ubicación precisa para validar tu sede.',
  openSettings: 'Abrir ajustes de ubicación',
} as const;

/**
 * With approximate location only, no reading can place the employee at a branch: this says so and
 * opens the app's page of the phone's settings, where precise location is switched on.
 */
export function PreciseLocationNotice({ c }: { c: Controller }) {
  const approximate = useObserved(c, (state) => state.locationApproximate);
  if (!approximate) return null;
  return (
    <Card style={styles.card}>
      <Txt style={h3}>{preciseLocationTexts.title}</Txt>
      <Txt style={small}>{preciseLocationTexts.line}</Txt>
      <Button title={preciseLocationTexts.openSettings} icon="settings-outline" secondary onPress={() => void run(c, () => openLocationSettings())} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.peach, gap: 8 },
});
