/*
 * Draws the day's events as a card: a heading with the worked minutes, then a pressable row per
 * event. Times are formatted in the day's timezone rather than the phone's, and the same text goes
 * into the row's accessible name, so what is heard and what is seen agree. A press only passes the
 * event to onOpen; the caller decides what opens.
 */
import { StyleSheet, View } from 'react-native';
import type { AttendanceEvent, Day } from '../../service/records';
import { C, Card, font, h3, Icon, Pill, PressableArea, Txt } from '../../shell/ui';
import { minutesText } from '../shared/activity';
import { timeInZone } from '../shared/dates';
import { eventIcon, eventLabel } from '../shared/eventLabels';
import { homeTexts, openReceiptLabel } from './texts';

/** Today's events with the minutes worked; each row opens its receipt. Nothing on a day without events. */
export function ActivityCard({ day, onOpen }: { day: Day; onOpen: (event: AttendanceEvent) => void }) {
  // The minutes go with the card: a day that has minutes but no events shows no total here.
  if (day.events.length === 0) return null;
  // The index in the key keeps rows distinct when two events carry the same operation_key. It also
  // places the dividing line, which starts at the second row.
  return (
    <Card>
      <View style={styles.head}>
        <Txt heading level={2} style={[h3, styles.title]}>
          {homeTexts.activity.title}
        </Txt>
        <Pill title={minutesText(day.minutes)} />
      </View>
      {day.events.map((event, index) => (
        <PressableArea
          key={`${event.operation_key}-${index}`}
          label={openReceiptLabel(eventLabel(event.type), timeInZone(event.time, day.timezone))}
          onPress={() => onOpen(event)}
        >
          {(pressed) => (
            <View style={[styles.row, index > 0 && styles.rule, pressed && { backgroundColor: C.bg }]}>
              <Icon name={eventIcon(event.type)} size={19} />
              <Txt style={styles.label}>{eventLabel(event.type)}</Txt>
              <Txt style={styles.time}>{timeInZone(event.time, day.timezone)}</Txt>
              <Icon name="chevron-forward" color={C.text} size={18} />
            </View>
          )}
        </PressableArea>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, borderRadius: 8 },
  rule: { borderTopWidth: 1, borderTopColor: C.line },
  label: { flex: 1, color: C.navy },
  time: { fontFamily: font.bold, color: C.navy },
});
