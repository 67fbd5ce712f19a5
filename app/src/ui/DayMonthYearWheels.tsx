import { useEffect, useMemo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { monthName, useLanguage } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

import {
  MONTH_NAMES,
  daysInMonth,
  settleWheels,
  type DateOfBirthRange,
  type DayMonthYear,
} from './dateOfBirth';

const ITEM_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const REST_DELAY_MS = 150;

interface WheelItem {
  value: number;
  label: string;
}

export interface DayMonthYearWheelsProps {
  range: Pick<DateOfBirthRange, 'minimumDate' | 'maximumDate'>;
  /** The date the wheels show. */
  shown: DayMonthYear;
  /** Called when a wheel comes to rest on a different date than the one shown. */
  onSettle: (date: DayMonthYear) => void;
}

/**
 * Day, month and year wheels for platforms without a native wheel (the web). A wheel rests when its
 * scrolling stops or an item is tapped; it then snaps to the nearest item.
 */
export function DayMonthYearWheels({ range, shown, onSettle }: DayMonthYearWheelsProps) {
  const dayCount = daysInMonth(shown.year, shown.month);
  const days = useMemo(() => numbers(1, dayCount).map((d) => ({ value: d, label: String(d) })), [dayCount]);
  // The months are named in the language shown (date-fns' locale of it).
  const language = useLanguage();
  const months = useMemo(
    () =>
      MONTH_NAMES.map((_, i) => ({
        value: i + 1,
        label: language === 'en' ? MONTH_NAMES[i]! : monthName(i + 1),
      })),
    [language],
  );
  const firstYear = range.minimumDate.getFullYear();
  const lastYear = range.maximumDate.getFullYear();
  const years = useMemo(
    () => numbers(firstYear, lastYear).map((y) => ({ value: y, label: String(y) })),
    [firstYear, lastYear],
  );

  const rest = (wheel: keyof DayMonthYear) => (value: number) => {
    const next = settleWheels(shown, wheel, value, range);
    if (next.day !== shown.day || next.month !== shown.month || next.year !== shown.year) onSettle(next);
  };

  return (
    <View style={styles.row}>
      <View pointerEvents="none" style={styles.band} />
      <Wheel name="day" items={days} selected={shown.day} onRest={rest('day')} flex={2} />
      <Wheel name="month" items={months} selected={shown.month} onRest={rest('month')} flex={4} />
      <Wheel name="year" items={years} selected={shown.year} onRest={rest('year')} flex={3} />
    </View>
  );
}

function numbers(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

interface WheelProps {
  name: string;
  items: WheelItem[];
  selected: number;
  onRest: (value: number) => void;
  flex: number;
}

function Wheel({ name, items, selected, onRest, flex }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const selectedIndex = Math.max(
    0,
    items.findIndex((i) => i.value === selected),
  );

  // Keep the wheel on the shown value (first draw, a tap on a row, clamping, another wheel shortening
  // the month). The jump is not animated: on a slow phone an animation can pause for longer than the
  // rest delay, and its halfway offset would then be read as the person's choice.
  useEffect(() => {
    const target = selectedIndex * ITEM_HEIGHT;
    if (Math.abs(offset.current - target) > 1 || !mounted.current) {
      scroll.current?.scrollTo({ y: target, animated: false });
      offset.current = target;
    }
    mounted.current = true;
  }, [selectedIndex]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = () => {
    clearTimeout(timer.current);
    const index = Math.min(items.length - 1, Math.max(0, Math.round(offset.current / ITEM_HEIGHT)));
    const target = index * ITEM_HEIGHT;
    if (Math.abs(offset.current - target) > 1) scroll.current?.scrollTo({ y: target, animated: true });
    const item = items[index];
    if (item && item.value !== selected) onRest(item.value);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, REST_DELAY_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID={`wheel-${name}`}
      style={{ flex, height: ITEM_HEIGHT * VISIBLE_ROWS }}
      contentContainerStyle={{ paddingVertical: ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2) }}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={settle}
    >
      {items.map((item) => {
        const isSelected = item.value === selected;
        return (
          <Pressable
            key={item.value}
            testID={`wheel-${name}-${item.value}`}
            role="button"
            aria-selected={isSelected}
            onPress={() => item.value !== selected && onRest(item.value)}
            style={styles.item}
          >
            <Text
              numberOfLines={1}
              style={StyleUtil.text(
                isSelected ? 19 : 17,
                isSelected ? 500 : 400,
                isSelected ? Constants.textColor : Constants.grey4,
              )}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2),
    height: ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: Constants.blueLight,
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
