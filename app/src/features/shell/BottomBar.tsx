/*
 * Draws the shell's tabs as a row of icons with labels and reports presses. It keeps no selection
 * of its own: the owner passes the selected name, receives the pressed one through onSelect, and
 * has to pass that back for the highlight to move.
 */
import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n';
import type { ShellTabName } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

import type { TabItem } from './tabs';

/** The shell's bottom bar: transparent and flat; the selected item in the primary colour. */
export function BottomBar({
  items,
  selected: current,
  onSelect,
  selectedRef,
}: {
  items: readonly TabItem[];
  selected: ShellTabName;
  /**
   * Called for a press on the selected tab too, so the handler must cope with the current name.
   */
  onSelect: (tab: ShellTabName) => void;
  /** Takes the selected tab, for the skip link to focus. */
  selectedRef?: RefObject<View | null>;
}) {
  const tr = useTr();
  return (
    <View role="navigation" aria-label={tr('shell.tabs')}>
      <View testID="bottom-bar" role="tablist" style={styles.bar}>
        {items.map((item) => {
          const selected = item.name === current;
          const color = selected ? Constants.primaryColor : Constants.black;
          // The ref is given to the selected tab alone, so it follows the selection: React empties
          // it on the old tab before setting it on the new one.
          return (
            <Pressable
              key={item.id}
              ref={selected ? selectedRef : undefined}
              testID={`tab-${item.id}`}
              role="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => onSelect(item.name)}
              style={styles.item}
            >
              <Image source={item.icon} style={[styles.icon, { tintColor: color }]} />
              <Text numberOfLines={1} style={[StyleUtil.text(selected ? 13 : 11, 400, color), styles.label]}>
                {tr(item.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Equal flex gives the tabs equal widths, so a label growing from 11 to 13 does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'transparent', paddingTop: 6, paddingBottom: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  label: { marginTop: 4 },
});
