import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { run } from '../controller/run';
import { changeEntryReminder, changeReminders, getLocation, openLocationSettings } from '../settingsHandlers';
import { Card } from '../ui/Card';
import type { IconName } from '../ui/Icon';
import { RoundBadge } from '../ui/RoundBadge';
import { Toggle } from '../ui/Toggle';
import { Txt } from '../ui/Txt';
import { C } from '../ui/palette';
import { useReadableColumn } from '../ui/readableColumn';
import { h3, small } from '../ui/styles';
import { useObserved } from '../useObserved';

function SettingCard({ icon, iconColor, fill, title, line, children }: {
  icon: IconName;
  iconColor?: string;
  fill?: string;
  title: string;
  line: string;
  children?: ReactNode;
}) {
  const column = useReadableColumn();
  return (
    <Card style={styles.card}>
      <RoundBadge icon={icon} color={iconColor} fill={fill} />
      <View style={[styles.words, column]}>
        <Txt style={h3}>{title}</Txt>
        <Txt style={small}>{line}</Txt>
      </View>
      {children}
    </Card>
  );
}

/** Location, the two reminders and camera; the switches show the controller's state, not the gesture. */
export function SettingsCards({ c }: { c: Controller }) {
  const locationGranted = useObserved(c, (state) => state.locationGranted);
  const remindersOn = useObserved(c, (state) => state.remindersOn);
  const entryReminderOn = useObserved(c, (state) => state.entryReminderOn);
  return (
    <View style={styles.cards}>
      <SettingCard icon="location" iconColor={C.green} fill={C.mint} title="Ubicación" line="Solo se solicita al validar tu sede o registrar un evento.">
        <Toggle
          label="Permiso de ubicación"
          value={locationGranted}
          onChange={(on) => void run(c, () => (on ? getLocation(c) : openLocationSettings()))}
        />
      </SettingCard>
      <SettingCard icon="notifications-outline" title="Recordatorios" line="Aviso local al terminar tu turno. Opcional.">
        <Toggle label="Recordatorios de turno" value={remindersOn} onChange={(on) => void run(c, () => changeReminders(c, on))} />
      </SettingCard>
      <SettingCard icon="alarm-outline" title="Recordatorio de entrada" line="Aviso local 10 minutos antes de que empiece tu turno. Opcional.">
        <Toggle label="Recordatorio de entrada" value={entryReminderOn} onChange={(on) => void run(c, () => changeEntryReminder(c, on))} />
      </SettingCard>
      <SettingCard icon="camera-outline" iconColor={C.text} title="Cámara" line="Se pedirá permiso cuando elijas tomar una foto para un justificante." />
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12 },
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  words: { gap: 2 },
});
