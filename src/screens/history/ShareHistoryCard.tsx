/*
 * Offers two export buttons and passes the chosen kind to the sharing routine through the
 * controller's runner. Local state remembers which kind is being prepared, and drives both that
 * button's busy look and the notice below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { run } from '../../shell/controller/run';
import { Button, Card, h3, small, Txt } from '../../shell/ui';
import { shareHistory, type ExportKind } from './shareHistory';
import { shareTexts } from './texts';

/** "Compartir mi historial": the shown period as a spreadsheet or a document. */
export function ShareHistoryCard({ c, dayCount }: { c: Controller; dayCount: number }) {
  const [working, setWorking] = useState<ExportKind | null>(null);
  // The kind is set before the work starts and cleared when the promise settles, whether it
  // succeeded or failed, so a button does not stay busy after a failure.
  const start = (kind: ExportKind) => {
    setWorking(kind);
    void run(c, () => shareHistory(c, kind)).finally(() => setWorking(null));
  };
  // The live region stays mounted while empty, because screen readers announce changes inside a
  // region they already know.
  return (
    <Card style={styles.card}>
      <View>
        <Txt heading style={h3}>{shareTexts.title}</Txt>
        <Txt style={small}>{shareTexts.line}</Txt>
      </View>
      <Button title={shareTexts.csv} icon="grid-outline" secondary busy={working === 'csv'} onPress={() => start('csv')} />
      <Button title={shareTexts.pdf} icon="document-text-outline" secondary busy={working === 'pdf'} onPress={() => start('pdf')} />
      {/* Announced as it appears: the export of a long period takes a moment. */}
      <View aria-live="polite">{working && <Txt style={small}>{shareTexts.preparing(dayCount)}</Txt>}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
});
