import { StyleSheet, View } from 'react-native';
import type { Day } from '../../service/records';
import { C, h3, Icon, label, Pill, RoundBadge, Txt, useReadableColumn } from '../../shell/ui';
import { dayStateLabel } from '../shared/eventLabels';
import { PressableCard } from './PressableCard';
import { homeTexts, pressableName, shiftHours } from './texts';

/** Today's shift and branch, with the day's state; opens the location screen. */
export function ShiftCard({ day, onPress }: { day: Day; onPress: () => void }) {
  const column = useReadableColumn();
  const shift = day.shift ? shiftHours(day.shift) : homeTexts.shift.noShift;
  const branch = day.branch?.name ?? homeTexts.shift.noBranch;
  const state = day.scheduled ? dayStateLabel(day.state) : homeTexts.shift.unscheduled;
  return (
    <PressableCard label={pressableName([homeTexts.shift.caption, shift, branch, state], homeTexts.shift.label)} onPress={onPress}>
      <View style={styles.row}>
        <RoundBadge icon="calendar-outline" />
        <View style={[styles.words, column]}>
          <Txt style={[label, styles.caption]}>{homeTexts.shift.caption}</Txt>
          <Txt style={[h3, styles.shift]}>{shift}</Txt>
          <View style={styles.branch}>
            <Icon name="location-outline" color={C.text} size={16} />
            <Txt style={styles.branchName}>{branch}</Txt>
          </View>
        </View>
        <Icon name="chevron-forward" color={C.text} size={20} />
      </View>
      <Pill title={state} tone={day.state === 'working' ? 'green' : 'gray'} />
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  words: { gap: 2 },
  caption: { color: C.text },
  shift: { fontSize: 18, lineHeight: 25 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  branchName: { flex: 1, fontSize: 13, lineHeight: 19 },
});
