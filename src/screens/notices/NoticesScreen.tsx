import { StyleSheet, View } from 'react-native';
import type { HrRequest } from '../../service/records';
import type { Controller } from '../../shell/controller/controller';
import { refresh } from '../../shell/controller/loads';
import { navigate, run } from '../../shell/controller/run';
import { Button, Card, h3, Icon, LinkButton, Pill, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { requestStatusLabel, requestTypeLabel } from '../shared/requestLabels';
import { noticeTone } from './noticeTone';

/** HR's answer when it gave one, else the dates the request covers. */
const noticeLine = (request: HrRequest): string =>
  typeof request.decision_reason === 'string' && request.decision_reason !== ''
    ? request.decision_reason
    : `Periodo del ${request.from} al ${request.to}.`;

/** The state of the employee's HR requests as the loaded day carries them. */
export function NoticesScreen({ c }: { c: Controller }) {
  const requests = useObserved(c, (state) => state.payload?.requests ?? []);
  const busy = useObserved(c, (state) => state.busy);
  return (
    <View style={styles.screen}>
      <TitleBlock title="Avisos" line="Estado de tus solicitudes y de tu jornada." />
      <Button title="Actualizar avisos" secondary icon="refresh" busy={busy} onPress={() => void run(c, () => refresh(c))} />
      {requests.length > 0 ? (
        requests.map((request, index) => (
          <Card key={index}>
            <Pill title={requestStatusLabel(request.status)} tone={noticeTone(request.status)} />
            <Txt style={h3}>{`${requestTypeLabel(request.type)} #${request.id}`}</Txt>
            <Txt>{noticeLine(request)}</Txt>
            <LinkButton title="Ver solicitud" onPress={() => navigate(c, 'requests')} />
          </Card>
        ))
      ) : (
        <Card style={styles.empty}>
          <Icon name="notifications-outline" size={32} />
          <Txt style={h3}>No tienes avisos pendientes</Txt>
          <Txt style={styles.centred}>Aquí podrás consultar el estado de tus solicitudes.</Txt>
        </Card>
      )}
      <Txt style={small}>
        Estos avisos se consultan al abrir o actualizar la app. Los recordatorios de turno son locales; las notificaciones remotas se habilitarán en una etapa posterior.
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  empty: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
