/*
 * Draws a pin and a translated label as one pressable row that opens the work location dialog when
 * pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { LocationPin } from './jobIcons';
import { showWorkLocationDialog } from '@/features/pickers/WorkLocationDialog';

/** The flat "Set Work Location" button of the job lists: opens the work location dialog. */
export function SetWorkLocationButton() {
  const tr = useTr();
  // The result of opening the dialog is dropped with void, so the button neither waits for it nor
  // acts on the choice made there. hitSlop lets a touch up to 6 units outside the row count as a
  // press.
  return (
    <Pressable
      testID="set-work-location"
      role="button"
      onPress={() => void showWorkLocationDialog()}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LocationPin size={20} />
      <Text style={[StyleUtil.text(sp(1.8), 400, Constants.textColor), styles.label]}>
        {tr('jobs.setWorkLocation')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  label: { marginLeft: 4 },
});
