/*
 * Draws one receipt out of the controller's state, in a pending or a confirmed form chosen by a
 * single flag. That flag picks the texts, the colours and whether the correction link is offered,
 * while the day's state decides separately on the pause button. The buttons change nothing
 * locally: they navigate, start the marking through the runner, or fill the request form, and the
 * screen redraws from the observed state.
 */
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { Button, C, Card, Detail, font, h2, Icon, LinkButton, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { businessDateText, timeInZone } from '../shared/dates';
import { eventLabel } from '../shared/eventLabels';
import { mark } from '../../shell/marking/mark';
import { requestCorrection } from './correction';
import { confirmedTitle, receiptRows } from './receiptRows';
import { receiptTexts } from './texts';

/** One event as proof: pending while it is only on the phone, confirmed once the service has it. */
export function ReceiptScreen({ c }: { c: Controller }) {
  const receipt = useObserved(c, (state) => state.receipt);
  // Without a payload the comparison is false, so no pause is offered until the day is known.
  const working = useObserved(c, (state) => state.payload?.day.state === 'working');
  const busy = useObserved(c, (state) => state.busy);
  // The return comes after the three hooks on purpose: React needs the same hooks in the same
  // order on each render, with or without a receipt.
  if (!receipt) return null;
  // Only an explicit true counts as pending; a receipt without the flag takes the confirmed form.
  const pending = receipt.pending_sync === true;
  // Taken from the receipt's own date and not worked out from its time, whose UTC day can be a
  // different one.
  const date = businessDateText(receipt.date);
  // Both sets share title, status and footnote. Only the pending one has a fixed heading; the
  // confirmed heading depends on the event's type.
  const words = pending ? receiptTexts.pending : receiptTexts.confirmed;
  return (
    <View style={styles.screen}>
      <TitleBlock title={words.title} line={date} />
      <Card style={styles.card}>
        {/* Pending is the amber of things still waiting, confirmed the green of things done. */}
        <View style={[styles.disc, pending && styles.pendingDisc]} testID="receipt-disc">
          <Icon name={pending ? 'time-outline' : 'checkmark'} color={C.onFill} size={42} />
        </View>
        <Txt heading style={[h2, styles.title, pending && styles.pendingTitle]}>
          {pending ? receiptTexts.pending.heading : confirmedTitle(receipt.type, eventLabel(receipt.type))}
        </Txt>
        <Txt style={styles.centred}>{words.status}</Txt>
        <Txt style={styles.time}>{timeInZone(receipt.time, receipt.timezone)}</Txt>
        <Txt style={styles.centred}>{date}</Txt>
        <View>
          {receiptRows(receipt).map((row) => (
            <Detail key={row.label} label={row.label} value={row.value} />
          ))}
        </View>
        <Txt style={[small, styles.centred]}>{words.footnote}</Txt>
      </Card>
      <Button title={receiptTexts.history} icon="time-outline" onPress={() => navigate(c, 'history')} />
      {working && <Button title={receiptTexts.pause} icon="pause-outline" secondary busy={busy} onPress={() => void run(c, () => mark(c, 'pause'))} />}
      {!pending && <LinkButton title={receiptTexts.correction} onPress={() => requestCorrection(c, receipt)} />}
    </View>
  );
}

/**
 * The radius of 37 is half of 74, which makes the disc a circle, so change the three numbers
 * together. The two pending styles hold only a colour and must come after their base style in the
 * arrays to win.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  card: { alignItems: 'stretch' },
  disc: { alignSelf: 'center', width: 74, height: 74, borderRadius: 37, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  pendingDisc: { backgroundColor: C.amber },
  title: { color: C.green, textAlign: 'center' },
  pendingTitle: { color: C.amber },
  centred: { textAlign: 'center' },
  time: { fontFamily: font.extraBold, fontSize: 53, lineHeight: 64, color: C.navy, textAlign: 'center', letterSpacing: -1.5 },
});
