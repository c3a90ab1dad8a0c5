/*
 * Draws the form for a new request on top of the controller's state and keeps no state of its own:
 * each edit is written to the controller and comes back through the observed values. This lets the
 * receipt screen fill the form before it is shown. While a retry is due the fields sit in a locked
 * group and the send button stays outside it, so the same request can still be sent again. Picking
 * files and sending go through the runner.
 */
import { StyleSheet, View } from 'react-native';
import type { RequestType } from '../../service/records';
import { write, type Controller } from '../../shell/controller/controller';
import { run } from '../../shell/controller/run';
import { Button, C, Card, Field, h3, LinkButton, LockedGroup, SegmentedTabs, small, Txt, type Tab } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { canSend, chooseAttachment, removeAttachment, sendRequest } from './form';
import { requestTypes } from '../shared/requestLabels';
import { removeAttachmentTitle, requestsTexts, zoneLine } from './texts';

/**
 * Tabs follow the key order of requestTypes, so reordering that table reorders them. The cast is
 * needed because Object.keys is typed as plain strings.
 */
const TABS: Tab<RequestType>[] = (Object.keys(requestTypes) as RequestType[]).map((id) => ({ id, title: requestTypes[id] }));

/** "Nueva solicitud": locked while a sent request awaits its retry; the retry button stays live. */
export function RequestForm({ c }: { c: Controller }) {
  // This flag does four things: it shows the warning, locks the fields, renames the button and
  // lets canSend pass whatever the note holds.
  const retry = useObserved(c, (state) => state.requestRetry);
  const busy = useObserved(c, (state) => state.busy);
  // Choosing another type writes only the type. The two correction fields disappear from view, but
  // what was typed in them stays in the state.
  const requestType = useObserved(c, (state) => state.requestType);
  // Dates are kept as the text typed, without any check here; an unreadable one is refused when
  // the request is sent.
  const fromDate = useObserved(c, (state) => state.fromDate);
  const toDate = useObserved(c, (state) => state.toDate);
  const note = useObserved(c, (state) => state.note);
  const eventId = useObserved(c, (state) => state.eventId);
  const correctionTime = useObserved(c, (state) => state.correctionTime);
  const attachment = useObserved(c, (state) => state.attachment);
  // This is the zone of the loaded day, not of the receipt being corrected. It is an empty text
  // while no payload is there.
  const timezone = useObserved(c, (state) => state.payload?.day.timezone ?? '');
  return (
    <Card>
      <Txt heading level={2} style={h3}>
        {requestsTexts.form.title}
      </Txt>
      {retry && <Txt style={styles.warning}>{requestsTexts.form.retryWarning}</Txt>}
      <LockedGroup label={requestsTexts.form.fields} locked={retry} style={styles.block} testID="request-form">
        <SegmentedTabs label={requestsTexts.form.type} compact tabs={TABS} selected={requestType} onSelect={(id) => write(c, { requestType: id })} />
        <Field label={requestsTexts.form.fromDate} value={fromDate} onChange={(text) => write(c, { fromDate: text })} />
        <Field label={requestsTexts.form.toDate} value={toDate} onChange={(text) => write(c, { toDate: text })} />
        {requestType === 'correction' && (
          <>
            <Txt style={small}>{requestsTexts.form.correctionHint}</Txt>
            <Field label={requestsTexts.form.eventId} value={eventId} onChange={(text) => write(c, { eventId: text })} />
            <Field label={requestsTexts.form.correctionTime} value={correctionTime} onChange={(text) => write(c, { correctionTime: text })} />
            <Txt style={small}>{zoneLine(timezone)}</Txt>
          </>
        )}
        <Field label={requestsTexts.form.note} value={note} onChange={(text) => write(c, { note: text })} multiline placeholder={requestsTexts.form.notePlaceholder} />
        <Txt style={small}>{requestsTexts.form.attachmentHint}</Txt>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Button title={requestsTexts.form.attach} icon="attach-outline" secondary onPress={() => void run(c, () => chooseAttachment(c, false))} />
          </View>
          <View style={styles.half}>
            <Button title={requestsTexts.form.photo} icon="camera-outline" secondary onPress={() => void run(c, () => chooseAttachment(c, true))} />
          </View>
        </View>
        {attachment && <LinkButton title={removeAttachmentTitle(attachment.name)} icon="close-circle-outline" onPress={() => removeAttachment(c)} />}
      </LockedGroup>
      <Button
        title={retry ? requestsTexts.form.retry : requestsTexts.form.send}
        icon="paper-plane-outline"
        busy={busy}
        disabled={!canSend(note, retry)}
        onPress={() => void run(c, () => sendRequest(c))}
      />
    </Card>
  );
}

/**
 * A basis of 0 with equal growth gives the two attachment buttons the same width whatever the
 * length of their titles.
 */
const styles = StyleSheet.create({
  warning: { color: C.amber },
  block: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, flexBasis: 0 },
});
