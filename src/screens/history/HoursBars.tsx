/*
 * Draws a prepared chart as one row per day: date, bar and value. The sums, texts and common scale
 * arrive ready in the chart; what happens here is turning minutes into drawing units and picking
 * the colour.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { C, Card, font, h3, small, Txt } from '../../shell/ui';
import type { HoursChart } from './hoursChart';
import { barsTexts } from './texts';

/**
 * Drawing units, not pixels: the picture is stretched to the space the row leaves, so a bar's
 * width reads as a percentage of the scale.
 */
const WIDTH = 100;
const HEIGHT = 12;

/**
 * The period's worked time against its shifts: the sums in words, then a bar per day with its
 * value written beside it, so that nothing depends on telling the colours apart.
 */
export function HoursBars({ chart }: { chart: HoursChart }) {
  // With 270 minutes worked, 540 expected and a scale of 540, the bar is 50 units wide and the
  // shift's line stands at 100. Green needs an expected time above zero that was reached; a day
  // without one stays blue and has no line. The scale must be above zero, since it divides both
  // values.
  return (
    <Card style={styles.card}>
      <View accessible accessibilityLabel={barsTexts.sumLabel(chart.sumLine)}>
        <Txt heading style={h3}>{barsTexts.title}</Txt>
        <Txt style={styles.sum}>{chart.sumLine}</Txt>
      </View>
      {chart.bars.map((bar) => (
        <View key={bar.date} accessible accessibilityLabel={`${bar.dateText}: ${bar.value}`} style={styles.row}>
          <Txt style={[small, styles.date]}>{bar.dateText}</Txt>
          <View style={styles.bar}>
            <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden>
              <Rect x={0} y={0} width={WIDTH} height={HEIGHT} rx={3} fill={C.bg} />
              <Rect testID={`bar-worked-${bar.date}`} x={0} y={0} width={(bar.worked / chart.scale) * WIDTH} height={HEIGHT} rx={3} fill={bar.worked >= bar.expected && bar.expected > 0 ? C.green : C.blue} />
              {bar.expected > 0 && <Line x1={(bar.expected / chart.scale) * WIDTH} y1={0} x2={(bar.expected / chart.scale) * WIDTH} y2={HEIGHT} stroke={C.navy} strokeWidth={1.5} />}
            </Svg>
          </View>
          <Txt style={[small, styles.value]}>{bar.value}</Txt>
        </View>
      ))}
    </Card>
  );
}

/**
 * A row needs at least 84 + 90 + 120 plus two gaps of 8, or 310, to stay on one line; below that,
 * or with larger text, it wraps.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  sum: { fontFamily: font.extraBold, fontSize: 20, lineHeight: 27, color: C.navy },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  date: { minWidth: 84 },
  bar: { flexGrow: 1, flexBasis: 90, justifyContent: 'center' },
  value: { minWidth: 120, textAlign: 'right', flexGrow: 1 },
});
