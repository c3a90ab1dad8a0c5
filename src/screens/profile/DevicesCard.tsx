import { StyleSheet, View } from 'react-native';
import type { DeviceSession } from '../../service/records';
import { C, Card, font, h3, LinkButton, small, Txt } from '../../shell/ui';
import { expiresText } from './devices';
import { deviceName, expiresLine, profileTexts } from './texts';

/** The phones signed in to the account; every one but this phone's can be signed out from here. */
export function DevicesCard({ sessions, onRevoke }: { sessions: readonly DeviceSession[]; onRevoke: (session: DeviceSession) => void }) {
  return (
    <Card>
      <Txt heading level={2} style={h3}>
        {profileTexts.devices.title}
      </Txt>
      {sessions.map((session, index) => (
        <View key={index} style={[styles.entry, index > 0 && styles.rule]}>
          <Txt style={styles.device}>{deviceName(session.device, session.current)}</Txt>
          <Txt style={small}>{expiresLine(expiresText(session.expires))}</Txt>
          {!session.current && <LinkButton title={profileTexts.devices.revoke} icon="close-circle-outline" onPress={() => onRevoke(session)} />}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 2 },
  rule: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 12 },
  device: { color: C.navy, fontFamily: font.bold },
});
