import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { RequestForm } from './RequestForm';
import { RequestList } from './RequestList';
import { requestsTexts } from './texts';

/** "Incidencias": a new HR request, and the requests already filed with HR's answers. */
export function RequestsScreen({ c }: { c: Controller }) {
  return (
    <View style={styles.screen}>
      <TitleBlock title={requestsTexts.title} line={requestsTexts.line} />
      <RequestForm c={c} />
      <RequestList c={c} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { gap: 14 } });
