import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { C, Icon, Txt } from '../ui';
import { useObserved } from '../useObserved';

/** The error banner above the notice banner; `run` and `navigate` clear both. */
export function Banners({ c }: { c: Controller }) {
  const errorText = useObserved(c, (state) => state.errorText);
  const noticeText = useObserved(c, (state) => state.noticeText);
  return (
    <>
      {errorText !== '' && (
        <View accessibilityRole="alert" style={[styles.panel, styles.error]}>
          <Icon name="alert-circle-outline" color={C.red} size={21} />
          <Txt style={[styles.text, { color: C.red }]}>{errorText}</Txt>
        </View>
      )}
      {noticeText !== '' && (
        <View accessibilityRole="alert" style={[styles.panel, styles.notice]}>
          <Txt style={[styles.text, { color: C.green }]}>{noticeText}</Txt>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 13, marginBottom: 12 },
  error: { backgroundColor: C.errorBackground },
  notice: { backgroundColor: C.mint },
  text: { flex: 1, fontSize: 13, lineHeight: 19 },
});
