import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { navigate } from '../controller/run';
import { isTabSelected, navigationItems } from '../navigation';
import { Icon } from '../ui/Icon';
import { Txt } from '../ui/Txt';
import { useTabKeys } from '../ui/keys';
import { C } from '../ui/palette';
import { font } from '../ui/styles';
import { fitsOnOneLine } from '../ui/textFit';
import { useTextScale } from '../ui/textSize';
import { useObserved } from '../useObserved';

export function NavigationBar({ c }: { c: Controller }) {
  const view = useObserved(c, (state) => state.view);
  const busy = useObserved(c, (state) => state.busy);
  const scale = useTextScale();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.min(window.width, 520));
  // A label that no longer fits its tab (large text, a zoomed or narrow window) is dropped, and the
  // tab shows its icon alone: its name stays for screen readers and voice control.
  const labelled = fitsOnOneLine(LABELS, LABEL_SIZE * scale, width / navigationItems.length - TAB_PADDING * 2);
  const keysOf = useTabKeys(navigationItems.length, (index) => {
    const item = navigationItems[index];
    if (item && !busy) navigate(c, item.id);
  });
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Navegación principal" style={styles.bar} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {navigationItems.map((item, index) => {
        const selected = isTabSelected(item.id, view);
        const ink = selected ? C.blue : C.text;
        return (
          <Pressable
            key={item.id}
            {...keysOf(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => navigate(c, item.id)}
            style={styles.tab}
          >
            <Icon name={item.icon} color={ink} size={23} />
            {labelled && <Txt style={[styles.label, { color: ink }, selected && styles.selectedLabel]}>{item.label}</Txt>}
            <View style={[styles.mark, selected && styles.selectedMark]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const LABELS = navigationItems.map((item) => item.label);
const LABEL_SIZE = 11;
const TAB_PADDING = 2;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: C.line,
    backgroundColor: C.surface,
    paddingTop: 8,
    paddingBottom: 6,
  },
  tab: { flex: 1, flexBasis: 0, alignItems: 'center', gap: 3, paddingHorizontal: TAB_PADDING },
  label: { fontFamily: font.medium, fontSize: LABEL_SIZE, lineHeight: 15 },
  selectedLabel: { fontFamily: font.bold },
  mark: { width: 25, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  selectedMark: { backgroundColor: C.blue },
});
