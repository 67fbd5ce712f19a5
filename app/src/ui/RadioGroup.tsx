/*
 * Draws a column of bordered options, marks the one whose value the parent passes in, and reports
 * a pick through onChange. It holds no choice of its own, so the mark moves only when the parent
 * passes the new value back. A press reports directly; a key first goes through radioKeyTarget,
 * which gives the index to choose, and focus then follows.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import { radioKeyTarget } from './radioKeys';

export interface RadioOption<T extends string> {
  /**
   * Must differ within a group: it is the row's React key and also decides which row is marked.
   */
  value: T;
  label: string;
  testID?: string;
}

type KeyEventLike = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * One choice among a few, as a radio group for keyboards and screen readers: Tab reaches the chosen
 * option (the first while none is), the arrow keys move and choose, Space and Enter choose.
 */
export function RadioGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly RadioOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
}) {
  const refs = useRef<(View | null)[]>([]);
  const chosen = options.findIndex((o) => o.value === value);
  // With no match findIndex gives -1 and the first option becomes the tab stop. Otherwise every
  // option would have tabIndex -1 and Tab would skip the group.
  const tabStop = chosen >= 0 ? chosen : 0;

  const onKey = (index: number) => (e: KeyEventLike) => {
    const next = radioKeyTarget(e.nativeEvent?.key ?? e.key ?? '', index, options.length);
    // Null means the group has no use for this key; returning before preventDefault leaves the key
    // its normal effect.
    if (next === null) return;
    // Space would scroll the page, the arrows too.
    e.preventDefault?.();
    onChange(options[next]!.value);
    // An option with tabIndex -1 can still take focus from code. When the target is the option
    // that got the key, focus is already there.
    if (next !== index) refs.current[next]?.focus();
  };

  return (
    <View role="radiogroup" aria-label={label} style={styles.options}>
      {options.map((option, index) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            ref={(el) => {
              refs.current[index] = el;
            }}
            testID={option.testID}
            role="radio"
            aria-checked={selected}
            tabIndex={index === tabStop ? 0 : -1}
            onPress={() => onChange(option.value)}
            {...({ onKeyDown: onKey(index) } as object)}
            style={[styles.option, selected && styles.optionSelected]}
          >
            <View style={[styles.ring, selected && styles.ringSelected]}>
              {selected ? <View style={styles.dot} /> : null}
            </View>
            <Text style={[StyleUtil.text(sp(1.8), 400, Constants.textColor), styles.fill]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.grey3,
  },
  optionSelected: { borderColor: Constants.primaryColor },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Constants.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: Constants.primaryColor },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Constants.primaryColor },
  fill: { flex: 1 },
});
