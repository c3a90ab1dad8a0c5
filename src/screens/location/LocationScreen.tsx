import { StyleSheet, View } from 'react-native';
import { locationState } from '../../location/geofence';
import type { Position } from '../../location/position';
import type { Day } from '../../service/records';
import type { Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { getLocation } from '../../shell/settingsHandlers';
import { Button, C, Card, Detail, h3, Icon, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { PreciseLocationNotice } from '../shared/PreciseLocationNotice';
import { Geofence } from './Geofence';
import { requestReview } from './requestReview';
import { detailRows, locationTexts, statusLine, statusLooks } from './texts';

/**
 * Whether the phone's position is accepted at today's branch, before registering: the branch and
 * its fence, the answer, a new reading on request and, when validation is impossible, a review
 * request for HR. Looking registers nothing.
 */
export function LocationScreen({ c }: { c: Controller }) {
  const day = useObserved(c, (state) => state.payload?.day ?? null);
  const position = useObserved(c, (state) => state.position);
  const busy = useObserved(c, (state) => state.busy);
  if (!day) return null;
  return (
    <View style={styles.screen}>
      <TitleBlock title={locationTexts.title} line={locationTexts.line} />
      {day.branch ? (
        <Validation c={c} day={day} branch={day.branch} position={position} busy={busy} />
      ) : (
        <Card>
          <Txt>{locationTexts.noBranch}</Txt>
        </Card>
      )}
    </View>
  );
}

function Validation({ c, day, branch, position, busy }: {
  c: Controller;
  day: Day;
  branch: NonNullable<Day['branch']>;
  position: Position | null;
  busy: boolean;
}) {
  // Judged on the clock of this drawing: a reading that has aged shows as imprecise next time.
  const status = locationState(position, branch);
  const look = statusLooks[status];
    return (
    <>
      <Geofence branch={branch} position={position} />
      <PreciseLocationNotice c={c} />
      <Card style={{ backgroundColor: C[look.background] }}>
        <View style={styles.status}>
          <Icon name={look.icon} color={C[look.ink]} size={29} />
          <View style={styles.words}>
            <Txt style={h3}>{look.title}</Txt>
            <Txt style={small}>{statusLine(branch, position)}</Txt>
          </View>
        </View>
      </Card>
      <Button
        title={position ? locationTexts.locateAgain : locationTexts.locate}
        icon="locate-outline"
        busy={busy}
        onPress={() => void run(c, () => getLocation(c))}
      />
      {status === 'inside' && <Button title={locationTexts.backToMark} secondary onPress={() => navigate(c, 'home')} />}
      <Button title={locationTexts.requestReview} icon="document-text-outline" secondary onPress={() => requestReview(c)} />
      <Card>
        <Txt style={h3}>{locationTexts.detailTitle}</Txt>
        <View>
          {detailRows(branch, day.shift, day.timezone, position).map((row) => (
            <Detail key={row.label} label={row.label} value={row.value} />
          ))}
        </View>
      </Card>
      <Txt style={[small, styles.closing]}>{locationTexts.closing}</Txt>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 2 },
  closing: { textAlign: 'center' },
});
