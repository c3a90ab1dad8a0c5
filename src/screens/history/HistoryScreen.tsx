/*
 * Draws the attendance history from the controller's state, with no state of its own. The observed
 * days are turned into totals, bars, calendar weeks and day cards during the render. Handlers go
 * the other way: they write the period, the dates or the filter switch to the controller, and the
 * observed values bring the change back here. An event pressed in the calendar or in the list
 * takes the same path, which stores a receipt and then changes the view.
 */
import { StyleSheet, View } from 'react-native';
import type { AttendanceEvent, Day } from '../../service/records';
import type { Period } from '../../shell/controller/state';
import { read, write, type Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { Button, Card, Field, h3, RoundIconButton, SegmentedTabs, small, Txt, type Tab } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { receiptOf } from '../shared/activity';
import { DayCard } from './DayCard';
import { historyTotals } from './daySummary';
import { HistoryTotals } from './HistoryTotals';
import { hoursChart } from './hoursChart';
import { HoursBars } from './HoursBars';
import { historyLoad } from './historyLoad';
import { MonthGrid } from './MonthGrid';
import { ShareHistoryCard } from './ShareHistoryCard';
import { gridWeeks } from './monthGrid';
import { historyTexts, rangeLine } from './texts';

/**
 * The ids are the values written to the state's period as they stand, so a tab added here must
 * also be a Period.
 */
const periods: ReadonlyArray<Tab<Period>> = [
  { id: 'day', title: historyTexts.periods.day },
  { id: 'week', title: historyTexts.periods.week },
  { id: 'month', title: historyTexts.periods.month },
];

/** The company's attendance days over a period or two typed dates, with the period's totals. */
export function HistoryScreen({ c }: { c: Controller }) {
  const days = useObserved(c, (state) => state.historyDays);
  const period = useObserved(c, (state) => state.period);
  // The date fields write their raw text here at each change; the apply button reads the state
  // again when pressed, so it loads what was typed last.
  const from = useObserved(c, (state) => state.historyFrom);
  const to = useObserved(c, (state) => state.historyTo);
  const showDateFilter = useObserved(c, (state) => state.showDateFilter);
  const busy = useObserved(c, (state) => state.busy);
  // Before a payload is there, today is the empty string, which is also what the calendar and its
  // key receive.
  const today = useObserved(c, (state) => state.payload?.today ?? '');
  // Can come back without weeks, for instance for the day period or when typed dates lie outside
  // the current month; the calendar is then left out.
  const weeks = gridWeeks(period, today, days);
  const openReceipt = (event: AttendanceEvent, day: Day) => {
    // The receipt is stored before the view changes, so the receipt view finds it from its first
    // draw.
    write(c, { receipt: receiptOf(event, day) });
    navigate(c, 'receipt');
  };
  // Without the service the days shown are the saved ones, and so are the totals over them.
  const offline = useObserved(c, (state) => state.offline);
  // With no days the totals still show, as zeros, while the bars and the sharing card are left
  // out; the empty notice waits until nothing is busy, so a running load does not read as "no
  // days". Being busy also unmounts the calendar, which forgets its chosen day. The index in a day
  // card's key keeps keys distinct even if a date comes twice.
  return (
    <View style={styles.screen}>
      <TitleBlock
        title={historyTexts.title}
        line={historyTexts.line}
        aside={<RoundIconButton icon="filter-outline" label={historyTexts.filter} onPress={() => write(c, { showDateFilter: !read(c).showDateFilter })} />}
      />
      {/* A new period starts its load through the change watcher; the same one changes nothing. */}
      <SegmentedTabs label={historyTexts.periods.label} tabs={periods} selected={period} onSelect={(id) => id !== read(c).period && write(c, { period: id })} />
      {showDateFilter && (
        <Card>
          <Field label={historyTexts.dates.from} value={from} onChange={(text) => write(c, { historyFrom: text })} />
          <Field label={historyTexts.dates.to} value={to} onChange={(text) => write(c, { historyTo: text })} />
          <Button
            title={historyTexts.dates.apply}
            busy={busy}
            onPress={() => void run(c, () => historyLoad(c, read(c).historyFrom, read(c).historyTo))}
          />
        </Card>
      )}
      <HistoryTotals totals={historyTotals(days)} />
      {offline && <Txt style={small}>{historyTexts.totals.savedOnly}</Txt>}
      {days.length > 0 && <HoursBars chart={hoursChart(days)} />}
      {/* A new period draws a new grid, with no day chosen. */}
      {weeks && !busy && <MonthGrid key={`${period}-${today}`} weeks={weeks} onOpen={openReceipt} />}
      <View>
        <Txt heading level={2} style={h3}>
          {historyTexts.daysTitle}
        </Txt>
        <Txt style={small}>{rangeLine(from, to)}</Txt>
      </View>
      {days.map((day, index) => (
        <DayCard
          key={`${day.date}-${index}`}
          day={day}
          onOpen={(event) => openReceipt(event, day)}
        />
      ))}
      {days.length > 0 && <ShareHistoryCard c={c} dayCount={days.length} />}
      {days.length === 0 && !busy && (
        <Card>
          <Txt>{historyTexts.noDays}</Txt>
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
});
