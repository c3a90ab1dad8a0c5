/*
 * Shows weeks of ready-made cells as a seven-column calendar or, where a column would be too
 * narrow, as a list of the same days. The measured width and the text size choose the form, and
 * both forms set the same chosen cell. That cell decides what stands below: its day's card, a
 * notice that nothing is saved for the date, or a hint. Events pressed in the card go up to the
 * parent together with their day.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AttendanceEvent, Day } from '../../service/records';
import { C, Card, font, h3, Icon, PressableArea, small, Txt, type IconName } from '../../shell/ui';
import { businessDateText } from '../shared/dates';
import { DayCard } from './DayCard';
import type { CellKind, GridCell } from './monthGrid';
import { gridTexts } from './texts';

/**
 * A null icon draws no mark at all; dashed sets the border apart for dates without data.
 */
type Look = { fill: string; ink: string; icon: IconName | null; dashed?: boolean };

// Each state has its own mark as well as its tone, so that the grid reads without colour.
const looks: Record<CellKind, Look> = {
  complete: { fill: C.mint, ink: C.green, icon: 'checkmark-circle' },
  late: { fill: C.peach, ink: C.amber, icon: 'time' },
  open: { fill: C.infoBackground, ink: C.blue, icon: 'hourglass-outline' },
  rest: { fill: C.bg, ink: C.text, icon: 'moon-outline' },
  none: { fill: C.surface, ink: C.text, icon: 'remove-outline' },
  unknown: { fill: C.surface, ink: C.text, icon: 'help-outline', dashed: true },
  future: { fill: C.surface, ink: C.line, icon: null },
  outside: { fill: 'transparent', ink: 'transparent', icon: null },
};

/** Worked time as a cell has room for it, "8:05". */
const shortHours = (minutes: number) => `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

// Below this width per column, at the phone's text size, a week no longer fits in one row: the
// days are then listed one under the other, so that large text never cuts a cell.
const CELL_WIDTH = 44;

export type MonthGridProps = {
  /**
   * Each inner list is one row, and its first cell's date serves as the row's key, so dates must
   * not repeat between weeks.
   */
  weeks: GridCell[][];
  onOpen: (event: AttendanceEvent, day: Day) => void;
};

/** The period's days in weeks; pressing a day shows its card below the grid. */
export function MonthGrid({ weeks, onOpen }: MonthGridProps) {
  const { fontScale } = useWindowDimensions();
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  // Holds the cell itself, so the card shows the day as it was when pressed. It lasts as long as
  // the component does; the parent gives a new key to clear it.
  const [chosen, setChosen] = useState<GridCell | null>(null);
  // Before the first measurement the grid is assumed to fit. At width 340 and scale 1, 340 / 7 ≈
  // 49 passes 44; at 360 and scale 2, 51 fails against 88. A scale below 1 counts as 1, so small
  // text does not narrow the limit.
  const columns = width === 0 || width / 7 >= CELL_WIDTH * Math.max(fontScale, 1);
  // An empty name marks a cell that cannot be pressed; the list drops those, while the grid keeps
  // them as blanks to hold the columns.
  const cells = weeks.flat().filter((cell) => cell.name !== '');
  // The measured view wraps both forms, so a change of width is noticed in either and can switch
  // back. Cells are compared by date, which keeps the choice marked across that switch.
  return (
    <Card style={styles.card}>
      <Txt heading style={h3}>{gridTexts.title}</Txt>
      <View testID="month-grid" onLayout={(layout) => setWidth(layout.nativeEvent.layout.width)} style={styles.grid}>
        {columns ? (
          <>
            <View aria-hidden style={styles.week}>
              {gridTexts.weekdays.map((weekday, index) => (
                <Txt key={index} style={[small, styles.weekday]}>{weekday}</Txt>
              ))}
            </View>
            {weeks.map((week) => (
              <View key={week[0]?.date} style={styles.week}>
                {week.map((cell) => (
                  <GridDay key={cell.date} cell={cell} chosen={chosen?.date === cell.date} onPress={() => setChosen(cell)} />
                ))}
              </View>
            ))}
          </>
        ) : (
          cells.map((cell) => <ListDay key={cell.date} cell={cell} chosen={chosen?.date === cell.date} onPress={() => setChosen(cell)} />)
        )}
      </View>
      {chosen?.day ? (
        <DayCard day={chosen.day} onOpen={(event) => chosen.day && onOpen(event, chosen.day)} />
      ) : chosen ? (
        <Txt style={small}>{gridTexts.unknownDay}</Txt>
      ) : (
        <Txt style={small}>{gridTexts.hint}</Txt>
      )}
    </Card>
  );
}

/**
 * Shared by both forms, so a state has the same mark in the grid and in the list.
 */
function Mark({ cell }: { cell: GridCell }) {
  const look = looks[cell.kind];
  return look.icon ? <Icon name={look.icon} color={look.ink} size={14} /> : null;
}

function GridDay({ cell, chosen, onPress }: { cell: GridCell; chosen: boolean; onPress: () => void }) {
  const look = looks[cell.kind];
  // Order matters in the style list: today's border replaces the dashed colour, and the chosen one
  // replaces today's, so a chosen today is blue. Future numbers use the text colour because that
  // state's own ink is as pale as the cell borders. The face is hidden from accessibility, as the
  // pressable around it carries the full name.
  const face = (
    <View aria-hidden testID={`grid-day-${cell.date}`} style={[styles.cell, { backgroundColor: look.fill }, look.dashed && styles.dashed, cell.today && styles.today, chosen && styles.chosen]}>
      <Txt style={[styles.number, { color: cell.kind === 'future' ? C.text : look.ink }]}>{cell.kind === 'outside' ? '' : cell.number}</Txt>
      <Mark cell={cell} />
      {cell.day && cell.kind !== 'future' && <Txt style={styles.hours}>{shortHours(cell.day.minutes)}</Txt>}
    </View>
  );
  // Same slot as a pressable day, so the columns stay aligned.
  if (cell.name === '') return <View style={styles.slot}>{face}</View>;
  return (
    <PressableArea label={cell.name} onPress={onPress} style={styles.slot}>
      {() => face}
    </PressableArea>
  );
}

/**
 * One full-width line per day, with the date written out; a date without data shows a dash where
 * the hours would be, so it is not mistaken for zero.
 */
function ListDay({ cell, chosen, onPress }: { cell: GridCell; chosen: boolean; onPress: () => void }) {
  const look = looks[cell.kind];
  return (
    <PressableArea label={cell.name} onPress={onPress}>
      {() => (
        <View aria-hidden style={[styles.row, { backgroundColor: look.fill }, look.dashed && styles.dashed, cell.today && styles.today, chosen && styles.chosen]}>
          <Mark cell={cell} />
          <Txt style={[styles.rowText, { color: look.ink }]}>{businessDateText(cell.date)}</Txt>
          <Txt style={small}>{cell.day ? shortHours(cell.day.minutes) : '—'}</Txt>
        </View>
      )}
    </PressableArea>
  );
}

/**
 * A zero basis with equal growth makes the seven slots equally wide whatever their content.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  grid: { gap: 4 },
  week: { flexDirection: 'row', gap: 4 },
  weekday: { flex: 1, textAlign: 'center' },
  slot: { flex: 1, flexBasis: 0 },
  cell: { minHeight: 52, borderRadius: 10, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 1 },
  dashed: { borderStyle: 'dashed', borderColor: C.text },
  today: { borderWidth: 2, borderColor: C.navy },
  chosen: { borderWidth: 2, borderColor: C.blue },
  number: { fontFamily: font.bold, fontSize: 13, lineHeight: 17 },
  hours: { fontSize: 10, lineHeight: 13, color: C.navy },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, borderWidth: 1, borderColor: C.line, padding: 10 },
  rowText: { flex: 1, fontFamily: font.bold, fontSize: 13, lineHeight: 18 },
});
