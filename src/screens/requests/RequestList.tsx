/*
 * Lists the requests that came with the day's payload, one card each, under a heading with their
 * count. It holds no copy, so a refreshed payload replaces the whole list, and an empty one gives
 * way to a short explanatory card. Files in a card are downloaded through the runner.
 */
import { StyleSheet, View } from 'react-native';
import type { HrRequest } from '../../service/records';
import { downloadDocument } from '../../service/transfers';
import type { Controller } from '../../shell/controller/controller';
import { run } from '../../shell/controller/run';
import { C, Card, h3, Icon, LinkButton, Pill, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { requestStatusLabel, requestStatusTone, requestTypeLabel } from '../shared/requestLabels';
import { answerLine, requestDates, requestNumber, requestsTexts } from './texts';

/**
 * One shared array for the case without a payload. A literal in the selector would be a new object
 * at each call and would look like a changed value to a comparison by identity.
 */
const NONE: readonly HrRequest[] = [];

function RequestCard({ c, request }: { c: Controller; request: HrRequest }) {
  // Needed only for downloads, which name the company as well as the file.
  const company = useObserved(c, (state) => state.company);
  // The reason may be null or missing while HR hasn't answered; anything but text becomes empty,
  // and the answer line is then left out.
  const reason = typeof request.decision_reason === 'string' ? request.decision_reason : '';
  return (
    <Card>
      <View style={styles.row}>
        <Txt style={[h3, styles.grow]}>{requestTypeLabel(request.type)}</Txt>
        <Txt style={small}>{requestNumber(request.id)}</Txt>
      </View>
      <View style={styles.start}>
        <Pill title={requestStatusLabel(request.status)} tone={requestStatusTone(request.status)} />
      </View>
      <Txt style={small}>{requestDates(request.from, request.to)}</Txt>
      <Txt>{request.note}</Txt>
      {reason !== '' && <Txt style={styles.answer}>{answerLine(reason)}</Txt>}
      {request.files.map((file, index) => (
        <LinkButton
          key={`${file.id}-${index}`}
          title={file.filename}
          icon="download-outline"
          onPress={() => void run(c, () => downloadDocument(company, file.id, file.filename))}
        />
      ))}
    </Card>
  );
}

/** "Mis solicitudes": the requests of the day's payload, in the service's order. */
export function RequestList({ c }: { c: Controller }) {
  // A missing payload and an empty list look the same here: the count says 0 and the empty card is
  // shown. The position is part of each card's key, so a repeated id can't produce two equal keys.
  const requests = useObserved(c, (state) => state.payload?.requests ?? NONE);
  return (
    <>
      <View style={styles.row}>
        <Txt heading level={2} style={[h3, styles.grow]}>
          {requestsTexts.list.title}
        </Txt>
        <Pill title={String(requests.length)} />
      </View>
      {requests.length === 0 ? (
        <Card>
          <Icon name="document-text-outline" size={30} />
          <Txt style={h3}>{requestsTexts.list.emptyTitle}</Txt>
          <Txt>{requestsTexts.list.empty}</Txt>
        </Card>
      ) : (
        requests.map((request, index) => <RequestCard key={`${request.id}-${index}`} c={c} request={request} />)
      )}
    </>
  );
}

/**
 * The row around the pill keeps it as wide as its text; directly in a column it would stretch
 * across the card under the default alignment.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  start: { flexDirection: 'row' },
  answer: { color: C.navy },
});
