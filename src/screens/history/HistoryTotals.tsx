import { StyleSheet, View } from 'react-native';
import { C, Card, font, Icon, Txt, useReadableColumn, type ColourName, type IconName } from '../../shell/ui';
import type { HistoryTotals as Totals } from './daySummary';
import { historyTexts, totalLabel } from './texts';

const items: ReadonlyArray<{ key: keyof Totals; label: string; icon: IconName; colour: ColourName }> = [
  { key: 'attendances', label: historyTexts.totals.attendances, icon: 'checkmark-circle-outline', colour: 'green' },
  { key: 'lates', label: historyTexts.totals.lates, icon: 'time-outline', colour: 'amber' },
  { key: 'pauses', label: historyTexts.totals.pauses, icon: 'cafe-outline', colour: 'blue' },
];

/** The period's three totals, side by side. */
export function HistoryTotals({ totals }: { totals: Totals }) {
  // Side by side while each total keeps room for its longest label; stacked otherwise.
  const column = useReadableColumn(90);
  return (
    <View style={styles.row}>
      {items.map((item) => (
        // One element on the phone; in the browser a group, the role that carries the name.
        <View key={item.key} accessible role="group" accessibilityLabel={totalLabel(item.label, totals[item.key])} style={[styles.cell, column]}>
          <Card style={styles.card}>
            <Icon name={item.icon} color={C[item.colour]} size={22} />
            <Txt style={styles.number}>{totals[item.key]}</Txt>
            <Txt style={styles.label}>{item.label}</Txt>
          </Card>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: {},
  card: { flexGrow: 1, padding: 14, gap: 4 },
  number: { fontFamily: font.extraBold, fontSize: 24, lineHeight: 31, color: C.navy },
  label: { fontSize: 11, lineHeight: 15 },
});
