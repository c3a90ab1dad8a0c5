import { memo, useContext, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { read, type Controller } from '../controller/controller';
import { navigate } from '../controller/run';
import { navigationItems, selectedTab, type NavigationItem } from '../navigation';
import { BusyContext } from '../ui/BusyContext';
import { Icon } from '../ui/Icon';
import { Txt } from '../ui/Txt';
import { useTabKeys, type KeyProps } from '../ui/keys';
import { C } from '../ui/palette';
import { font } from '../ui/styles';
import { fitsOnOneLine } from '../ui/textFit';
import { useTextScale } from '../ui/textScale';
import { useObserved } from '../useObserved';

/**
 * The bar follows the selected tab, not the view: moving between screens of one tab (the day and
 * its receipt) leaves it as it was. The busy flag reaches the tabs alone, through the kit's context.
 */
export function NavigationBar({ c }: { c: Controller }) {
  const selected = useObserved(c, (state) => selectedTab(state.view));
  const scale = useTextScale();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.min(window.width, 520));
  // A label that no longer fits its tab (large text, a zoomed or narrow window) is dropped, and the
  // tab shows its icon alone: its name stays for screen readers and voice control.
  const labelled = fitsOnOneLine(LABELS, LABEL_SIZE * scale, width / navigationItems.length - TAB_PADDING * 2);
  const keysOf = useTabKeys(navigationItems.length, (index) => {
    const item = navigationItems[index];
    if (item && !read(c).busy) navigate(c, item.id);
  });
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Navegación principal" style={styles.bar} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {navigationItems.map((item, index) => (
        <Tab key={item.id} item={item} keys={keysOf(index)} selected={item.id === selected} labelled={labelled} onPress={() => navigate(c, item.id)} />
      ))}
    </View>
  );
}

/** One tab; disabled while an action runs. */
function Tab({ item, keys, selected, labelled, onPress }: {
  item: NavigationItem;
  keys: KeyProps & { ref: (tab: View | null) => void };
  selected: boolean;
  labelled: boolean;
  onPress: () => void;
}) {
  const busy = useContext(BusyContext);
  return (
    <Pressable
      {...keys}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.tab}
    >
      <TabFace item={item} selected={selected} labelled={labelled} />
    </Pressable>
  );
}

/** What a tab shows, the same whether or not an action runs. */
const TabFace = memo(function TabFace({ item, selected, labelled }: { item: NavigationItem; selected: boolean; labelled: boolean }) {
  const ink = selected ? C.blue : C.text;
  return (
    <>
      <Icon name={item.icon} color={ink} size={23} />
      {labelled && <Txt style={[styles.label, { color: ink }, selected && styles.selectedLabel]}>{item.label}</Txt>}
      <View style={[styles.mark, selected && styles.selectedMark]} />
    </>
  );
});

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
