/*
 * Draws a location row worked out elsewhere as a pressable card, choosing only between two sets of
 * colours. The title and line are both shown and placed first in the card's accessible name, so a
 * voice command can use the words on screen.
 */
import { StyleSheet, View } from 'react-native';
import { C, h3, Icon, RoundBadge, small, Txt, useReadableColumn } from '../../shell/ui';
import type { LocationRow } from './locationRow';
import { PressableCard } from './PressableCard';
import { homeTexts, pressableName } from './texts';

/** Whether the location is validated; opens the location screen. */
export function LocationCard({ row, onPress }: { row: LocationRow; onPress: () => void }) {
  const column = useReadableColumn();
  // Only a confirming row turns green; whatever else the row says, it gets the plain colours.
  const look = row.confirming ? confirming : plain;
  return (
    <PressableCard label={pressableName([row.title, row.line], homeTexts.location.label)} onPress={onPress} style={look.card}>
      <View style={styles.row}>
        <RoundBadge icon="location" color={look.ink} fill={look.badge} />
        <View style={[styles.words, column]}>
          <Txt style={[h3, { color: look.title }]}>{row.title}</Txt>
          <Txt style={small}>{row.line}</Txt>
        </View>
        <Icon name="chevron-forward" color={C.text} size={20} />
      </View>
    </PressableCard>
  );
}

/**
 * Both looks need the same four keys, because the card reads them without knowing which one was
 * chosen.
 */
const confirming = {
  card: { backgroundColor: C.mint, borderColor: C.successBorder },
  badge: C.successBadge,
  ink: C.green,
  title: C.green,
};
const plain = {
  card: { backgroundColor: C.bg, borderColor: C.line },
  badge: C.infoBackground,
  ink: C.blue,
  title: C.navy,
};

/**
 * The row may wrap, so with little width the words can move below the badge instead of being
 * squeezed beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  words: { gap: 2 },
});
