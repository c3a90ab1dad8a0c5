import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BusyContext } from './BusyContext';
import { useTabKeys } from './keys';
import { LockedContext } from './LockedContext';
import { C } from './palette';
import { font } from './styles';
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
  const keysOf = useTabKeys(tabs.length, (index) => {
    const tab = tabs[index];
    if (tab && !inert) onSelect(tab.id);
  });
  return (
    <View accessibilityRole="tablist" accessibilityLabel={label} style={styles.strip}>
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
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Txt style={[styles.title, compact && styles.compact, isSelected && styles.selectedTitle]}>{tab.title}</Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    backgroundColor: C.bg,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 14,
  },
  tab: { flex: 1, flexBasis: 0, minHeight: 43, alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingHorizontal: 4 },
  selected: { backgroundColor: C.blue },
  title: { fontFamily: font.bold, fontSize: 13, lineHeight: 18, color: C.text, textAlign: 'center' },
  compact: { fontSize: 11, lineHeight: 15 },
  selectedTitle: { color: C.onFill },
});
