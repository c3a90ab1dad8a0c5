import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { Icon } from '../ui/Icon';
import { Txt } from '../ui/Txt';
import { C } from '../ui/palette';
import { useObserved } from '../useObserved';

/**
 * The error banner above the notice banner; `run` and `navigate` clear both. Each sits in a live
 * region that is drawn even while empty, so that a screen reader that watched it from the start
 * reads a new message without the focus moving: an error at once, a notice when the reader is
 * idle (the notice keeps the alert role and lowers its urgency).
 */
export function Banners({ c }: { c: Controller }) {
  const errorText = useObserved(c, (state) => state.errorText);
  const noticeText = useObserved(c, (state) => state.noticeText);
  return (
    <View style={styles.area}>
      <View aria-live="assertive" testID="error-region">
        {errorText !== '' && (
          <View accessibilityRole="alert" style={[styles.panel, styles.error]}>
            <Icon name="alert-circle-outline" color={C.red} size={21} />
            <Txt style={[styles.text, { color: C.red }]}>{errorText}</Txt>
          </View>
        )}
      </View>
      <View aria-live="polite" testID="notice-region">
        {noticeText !== '' && (
          <View accessibilityRole="alert" aria-live="polite" style={[styles.panel, styles.notice]}>
            <Txt style={[styles.text, { color: C.green }]}>{noticeText}</Txt>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 20 },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 13, marginBottom: 12 },
  error: { backgroundColor: C.errorBackground },
  notice: { backgroundColor: C.mint },
  text: { flex: 1, fontSize: 13, lineHeight: 19 },
});
