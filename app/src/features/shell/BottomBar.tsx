import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

import type { TabItem } from './tabs';

/** The shell's bottom bar: transparent and flat; the selected item in the primary colour. */
export function BottomBar({
  items,
  index,
  onSelect,
}: {
  items: readonly TabItem[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View testID="bottom-bar" role="tablist" style={styles.bar}>
      {items.map((item, i) => {
        const selected = i === index;
        const color = selected ? Constants.primaryColor : Constants.black;
        return (
          <Pressable
            key={item.id}
            testID={`tab-${item.id}`}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            <Image source={item.icon} style={[styles.icon, { tintColor: color }]} />
            <Text numberOfLines={1} style={[StyleUtil.text(selected ? 13 : 11, 400, color), styles.label]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'transparent', paddingTop: 6, paddingBottom: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  label: { marginTop: 4 },
});
