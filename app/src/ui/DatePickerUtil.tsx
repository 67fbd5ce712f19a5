import { useContext, useMemo, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NativeDateWheel, openAndroidCalendar } from '@/services/datePicker';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { dateOfBirthRange, toDate, toDayMonthYear, type DayMonthYear } from './dateOfBirth';
import { DayMonthYearWheels } from './DayMonthYearWheels';
import { useDialogClose } from './OverlayContext';
import { showBottomSheet } from './showDialog';

const PANEL_HEIGHT = 250;

/**
 * The wheel panel of the date-of-birth picker, shown from the bottom of the screen. "Done" returns
 * the date the wheels last came to rest on after the user moved them, and nothing if they were not
 * moved (even though they show the first date).
 */
export function CupertinoDateTimePickerWidget() {
  const tr = useTr();
  const close = useDialogClose<Date>();
  const range = useMemo(() => dateOfBirthRange(), []);
  const [picked, setPicked] = useState<Date | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;

  return (
    <View
      testID="date-wheel-panel"
      style={[styles.panel, { height: PANEL_HEIGHT + bottom, paddingBottom: bottom }]}
    >
      <View style={styles.bar}>
        <Pressable testID="date-wheel-done" role="button" onPress={() => close(picked)} style={styles.done}>
          <Text style={StyleUtil.text(16, 600, Constants.primaryColor)}>{tr('common.done')}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        {Platform.OS === 'ios' ? (
          <NativeDateWheel {...range} value={picked ?? range.value} onDateChanged={setPicked} />
        ) : (
          <DayMonthYearWheels
            range={range}
            shown={toDayMonthYear(picked ?? range.value)}
            onSettle={(d: DayMonthYear) => setPicked(toDate(d))}
          />
        )}
      </View>
    </View>
  );
}

export const DatePickerUtil = {
  /** Android's calendar dialog over the current screen: the confirmed date, or null when cancelled. */
  getMaterialDatePicker(): Promise<Date | null> {
    return openAndroidCalendar(dateOfBirthRange(), Constants.primaryColor);
  },

  /**
   * The date-of-birth picker of the platform: the calendar dialog on Android, the wheel panel
   * elsewhere. An open keyboard closes first. Null means "keep the previous value".
   */
  pickDateOfBirth(): Promise<Date | null> {
    Keyboard.dismiss();
    if (Platform.OS === 'android') return DatePickerUtil.getMaterialDatePicker();
    return showBottomSheet<Date>(() => <CupertinoDateTimePickerWidget />);
  },
};

const styles = StyleSheet.create({
  panel: { backgroundColor: Constants.white },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: Constants.white },
  done: { paddingHorizontal: 20, paddingVertical: 12 },
  wheels: { flex: 1, justifyContent: 'center' },
});
