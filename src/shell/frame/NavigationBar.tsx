import { Pressable, StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { navigate } from '../controller/run';
import { isTabSelected, navigationItems } from '../navigation';
import { C, font, Icon, Txt, useTabKeys } from '../ui';
import { useObserved } from '../useObserved';

export function NavigationBar({ c }: { c: Controller }) {
  const view = useObserved(c, (state) => state.view);
  const busy = useObserved(c, (state) => state.busy);
  const keysOf = useTabKeys(navigationItems.length, (index) => {
    const item = navigationItems[index];
    if (item && !busy) navigate(c, item.id);
  });
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Navegación principal" style={styles.bar}>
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
            <Txt style={[styles.label, { color: ink }, selected && styles.selectedLabel]}>{item.label}</Txt>
            <View style={[styles.mark, selected && styles.selectedMark]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: C.line,
    backgroundColor: C.surface,
    paddingTop: 8,
    paddingBottom: 6,
  },
  tab: { flex: 1, alignItems: 'center', gap: 3 },
  label: { fontFamily: font.medium, fontSize: 11, lineHeight: 15 },
  selectedLabel: { fontFamily: font.bold },
  mark: { width: 25, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  selectedMark: { backgroundColor: C.blue },
});
