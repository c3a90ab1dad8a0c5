import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BusyContext } from './BusyContext';
import { useTabKeys } from './keys';
import { LockedContext } from './LockedContext';
import { C } from './palette';
import { font } from './styles';
import { fitsOnOneLine } from './textFit';
import { useTextScale } from './textScale';
import { Txt } from './Txt';

export type Tab<Id extends string> = { id: Id; title: string };

export type SegmentedTabsProps<Id extends string> = {
  /** Accessibility label of the strip. */
  label: string;
  tabs: ReadonlyArray<Tab<Id>>;
  selected: Id;
  onSelect: (id: Id) => void;
  /** Smaller titles, for strips whose titles are long. */
  compact?: boolean;
};

/** A strip of equal-width tabs; like the buttons, it is inert while an action runs. */
export function SegmentedTabs<Id extends string>({ label, tabs, selected, onSelect, compact = false }: SegmentedTabsProps<Id>) {
  const appBusy = useContext(BusyContext);
  const locked = useContext(LockedContext);
  const inert = appBusy || locked;
  const scale = useTextScale();
  // Until the strip is measured it is drawn side by side; once its width is known, titles that
  // would not fit their tab (large text, a narrow window) stack the tabs instead of overlapping.
  const [width, setWidth] = useState<number | null>(null);
  const tabWidth = width === null ? Infinity : (width - STRIP_INSET * 2 - GAP * (tabs.length - 1)) / tabs.length - TAB_INSET * 2;
  const stacked = !fitsOnOneLine(
    tabs.map((tab) => tab.title),
    (compact ? COMPACT_SIZE : SIZE) * scale,
    tabWidth,
  );
  const keysOf = useTabKeys(tabs.length, (index) => {
    const tab = tabs[index];
    if (tab && !inert) onSelect(tab.id);
  });
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      aria-orientation={stacked ? 'vertical' : 'horizontal'}
      style={[styles.strip, stacked && styles.stacked]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {tabs.map((tab, index) => {
        const isSelected = tab.id === selected;
        return (
          <Pressable
            key={tab.id}
            {...keysOf(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={isSelected}
            aria-disabled={inert}
            disabled={inert}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, stacked && styles.stackedTab, isSelected && styles.selected]}
          >
            <Txt style={[styles.title, compact && styles.compact, isSelected && styles.selectedTitle]}>{tab.title}</Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const SIZE = 13;
const COMPACT_SIZE = 11;
const STRIP_INSET = 5;
const GAP = 4;
const TAB_INSET = 4;

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: GAP,
    padding: STRIP_INSET - 1,
    backgroundColor: C.bg,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 14,
  },
  stacked: { flexDirection: 'column' },
  tab: { flex: 1, flexBasis: 0, minHeight: 43, alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingHorizontal: TAB_INSET },
  stackedTab: { flexBasis: 'auto' },
  selected: { backgroundColor: C.blue },
  title: { fontFamily: font.bold, fontSize: SIZE, lineHeight: 18, color: C.text, textAlign: 'center' },
  compact: { fontSize: COMPACT_SIZE, lineHeight: 15 },
  selectedTitle: { color: C.onFill },
});
