import { StyleSheet, View } from 'react-native';
import { C } from './palette';
import { font } from './styles';
import { Txt } from './Txt';

export type PillTone = 'green' | 'amber' | 'gray' | 'blue';

// Any tone not listed (a status the app does not know, for one) is drawn like "blue".
const tones: Record<PillTone, { background: string; ink: string }> = {
  green: { background: C.mint, ink: C.green },
  amber: { background: C.peach, ink: C.amber },
  gray: { background: C.bg, ink: C.text },
  blue: { background: C.bg, ink: C.blue },
};

export type PillProps = {
  title: string;
  tone?: string;
};

export function Pill({ title, tone = 'blue' }: PillProps) {
  const colours = Object.hasOwn(tones, tone) ? tones[tone as PillTone] : tones.blue;
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]}>
      <Txt style={[styles.title, { color: colours.ink }]}>{title}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  title: { fontFamily: font.bold, fontSize: 11, lineHeight: 16 },
});
