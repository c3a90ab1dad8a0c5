/*
 * Lays out the top of the home screen through TitleBlock, with no state of its own. The full name
 * is used twice, shortened by firstName for the greeting and by initials for the avatar, so "Ana
 * María López" gives "Hola, Ana" and "AM".
 */
import { StyleSheet, View } from 'react-native';
import { firstName } from '../../shell/controller/selectors';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { C, font, Icon, Txt } from '../../shell/ui';
import { businessDateText } from '../shared/dates';
import { initials } from '../shared/initials';
import { greetingTitle } from './texts';

/** Who and where: the greeting with today's date, the avatar, and the company shown. */
export function Greeting({ name, today, companyName }: { name: string; today: string; companyName: string }) {
  // The date comes from the today prop, not from the phone's clock, so a wrongly set phone still
  // shows the day the caller gave.
  return (
    <View>
      <TitleBlock
        title={greetingTitle(firstName(name))}
        line={businessDateText(today)}
        aside={
          <View style={styles.avatar}>
            <Txt style={styles.initials}>{initials(name)}</Txt>
          </View>
        }
      >
        <View style={styles.company}>
          <Icon name="business-outline" color={C.text} size={18} />
          <Txt style={styles.companyName}>{companyName}</Txt>
        </View>
      </TitleBlock>
    </View>
  );
}

/**
 * The company row's negative top margin pulls it 8 points up, towards the title block's own text.
 */
const styles = StyleSheet.create({
  // Grows round its initials with the text.
  avatar: { minWidth: 49, minHeight: 49, paddingHorizontal: 6, borderRadius: 999, backgroundColor: C.navy, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  initials: { fontFamily: font.extraBold, fontSize: 17, lineHeight: 22, color: C.onFill },
  company: { flexDirection: 'row', alignItems: 'center', gap: 7, marginTop: -8, marginBottom: 16 },
  companyName: { flex: 1, fontFamily: font.bold, color: C.navy },
});
