import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { navigate } from '../../shell/controller/run';
import { Button, Card, h3, Txt } from '../../shell/ui';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { helpAnswers, helpTexts } from './texts';

/** Fixed answers to the usual questions, and the way to ask HR for what they do not cover. */
export function HelpScreen({ c }: { c: Controller }) {
  return (
    <View style={styles.screen}>
      <TitleBlock title={helpTexts.title} line={helpTexts.line} />
      {helpAnswers.map((entry) => (
        <Card key={entry.question}>
          <Txt heading level={2} style={h3}>
            {entry.question}
          </Txt>
          <Txt>{entry.answer}</Txt>
        </Card>
      ))}
      <Button title={helpTexts.createRequest} onPress={() => navigate(c, 'requests')} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { gap: 14 } });
