/*
 * Draws the chosen search filters as a wrapping row of chips that can be removed. It keeps no
 * state: the chips are derived from the filters on each render, a press only reports to the
 * parent, and a chip goes away when the parent passes filters without it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { CloseIcon } from '@/ui/icons';

import { filterChips, type ChipKey, type SearchFilters } from './searchRules';

/** The chosen filters as chips, each removed by its cross; "Clear all" once there are two or more. */
export function FilterChips({
  filters,
  onRemove,
  onClearAll,
}: {
  filters: SearchFilters;
  /**
   * Gets the key of the pressed chip, not new filters; the parent works out what the filters are
   * without it.
   */
  onRemove: (key: ChipKey) => void;
  onClearAll: () => void;
}) {
  const tr = useTr();
  const chips = filterChips(filters, currentLanguage() === 'hi');
  // With no chips the row is left out altogether, since its bottom margin would still take up
  // space.
  if (chips.length === 0) return null;
  return (
    <View testID="filter-chips" style={styles.row}>
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          testID={`filter-chip-${chip.key}`}
          role="button"
          aria-label={tr('search.removeChip', { name: chip.label })}
          onPress={() => onRemove(chip.key)}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text
            numberOfLines={1}
            style={[StyleUtil.text(sp(1.6), 500, Constants.primaryColor), styles.label]}
          >
            {chip.label}
          </Text>
          <CloseIcon size={14} color={Constants.primaryColor} />
        </Pressable>
      ))}
      {chips.length > 1 ? (
        <Pressable testID="filter-chips-clear" role="button" onPress={onClearAll} style={styles.clearAll}>
          <Text style={[StyleUtil.text(sp(1.6), 500, Constants.grey4), styles.underline]}>
            {tr('search.clearAll')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A chip is at most as wide as the row and its label may shrink, so a long place name is cut to
 * one line and the cross stays in view.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 12, marginBottom: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Constants.primaryColor,
    backgroundColor: Constants.blueLight,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 5,
  },
  pressed: { opacity: 0.6 },
  label: { flexShrink: 1, marginRight: 4 },
  clearAll: { justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 5 },
  underline: { textDecorationLine: 'underline' },
});
