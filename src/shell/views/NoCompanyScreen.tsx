import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { loadProfile } from '../controller/loads';
import { run } from '../controller/run';
import { logout } from '../controller/session';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Txt } from '../ui/Txt';
import { TitleBlock } from './TitleBlock';

export function NoCompanyScreen({ c }: { c: Controller }) {
  return (
    <View style={styles.screen}>
      <TitleBlock title="Tu cuenta está lista" line="Aún no tienes una empresa asignada." />
      <Card>
        <Txt>Solicita a RH que vincule tu cuenta a un colaborador activo para consultar tu jornada.</Txt>
      </Card>
      <Button title="Volver a consultar" onPress={() => void run(c, () => loadProfile(c))} />
      <Button title="Cerrar sesión" secondary onPress={() => void run(c, () => logout(c))} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { gap: 14 } });
