import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { refresh } from '../../shell/controller/loads';
import { navigate, run } from '../../shell/controller/run';
import { Button, Card, h3, Icon, LinkButton, Pill, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { requestStatusLabel, requestTypeLabel } from '../shared/requestLabels';
import { noticeTone } from './noticeTone';
import { noticeLine, noticeTitle, noticesTexts } from './texts';

/** The state of the employee's HR requests as the loaded day carries them. */
export function NoticesScreen({ c }: { c: Controller }) {
  const requests = useObserved(c, (state) => state.payload?.requests ?? []);
  const busy = useObserved(c, (state) => state.busy);
  return (
    <View style={styles.screen}>
      <TitleBlock title={noticesTexts.title} line={noticesTexts.line} />
      <Button title={noticesTexts.refresh} secondary icon="refresh" busy={busy} onPress={() => void run(c, () => refresh(c))} />
      {requests.length > 0 ? (
        requests.map((request, index) => (
          <Card key={index}>
            <Pill title={requestStatusLabel(request.status)} tone={noticeTone(request.status)} />
            <Txt style={h3}>{noticeTitle(requestTypeLabel(request.type), request.id)}</Txt>
            <Txt>{noticeLine(request)}</Txt>
            <LinkButton title={noticesTexts.open} onPress={() => navigate(c, 'requests')} />
          </Card>
        ))
      ) : (
        <Card style={styles.empty}>
          <Icon name="notifications-outline" size={32} />
          <Txt style={h3}>{noticesTexts.emptyTitle}</Txt>
          <Txt style={styles.centred}>{noticesTexts.empty}</Txt>
        </Card>
      )}
      <Txt style={small}>{noticesTexts.footnote}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  empty: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
