import { StyleSheet, View } from 'react-native';
import type { AttendanceEvent, Day } from '../../service/records';
import { C, Card, font, h3, Icon, Pill, PressableArea, small, Txt } from '../../shell/ui';
import { shortDateText, timeInZone } from '../shared/dates';
import { eventIcon, eventLabel } from '../shared/eventLabels';
import { branchHoursLine, dayPill } from './daySummary';
import { chipLabel, historyTexts } from './texts';

/** One day of the history: its tag, branch and worked time, and a chip per event that opens its receipt. */
export function DayCard({ day, onOpen }: { day: Day; onOpen: (event: AttendanceEvent) => void }) {
  const pill = dayPill(day);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Txt heading style={[h3, styles.date]}>
          {shortDateText(day.date)}
        </Txt>
        <Pill title={pill.title} tone={pill.tone} />
      </View>
      <Txt style={small}>{branchHoursLine(day)}</Txt>
      {day.events.length > 0 ? (
        <View style={styles.chips}>
          {day.events.map((event, index) => (
            <EventChip key={`${event.id}-${index}`} event={event} timezone={day.timezone} onPress={() => onOpen(event)} />
          ))}
        </View>
      ) : (
        <Txt style={small}>{historyTexts.noEvents}</Txt>
      )}
    </Card>
  );
}

function EventChip({ event, timezone, onPress }: { event: AttendanceEvent; timezone: string; onPress: () => void }) {
  const label = eventLabel(event.type);
  const time = timeInZone(event.time, timezone);
  // The label already says all that the chip shows, so the chip's texts are not read a second
  // time; the press target lies over them, since a label on a pressable that holds text of its own
  // is taken for a name that leaves out what is written on it.
  return (
    <PressableArea label={chipLabel(label, time)} onPress={onPress} style={styles.cell}>
      {(pressed) => (
        <View aria-hidden style={[styles.chip, pressed && styles.pressed]}>
          <Icon name={eventIcon(event.type)} color={C.text} size={21} />
          <Txt style={styles.label}>{label}</Txt>
          <Txt style={styles.time}>{time}</Txt>
        </View>
      )}
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  date: { flex: 1 },
  // Each cell takes a quarter of the row at least and the cells of a line share what is left;
  // the gaps are the cells' own padding, so four always fit on a line.
  chips: { flexDirection: 'row', flexWrap: 'wrap', margin: -3, marginTop: 1 },
  cell: { flexGrow: 1, flexBasis: '25%', padding: 3 },
  chip: { alignItems: 'center', gap: 2, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 12, backgroundColor: C.bg },
  pressed: { opacity: 0.8 },
  label: { fontSize: 11, lineHeight: 15 },
  time: { fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: C.navy },
});
