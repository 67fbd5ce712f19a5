/*
 * Draws one labelled switch per entry of ROWS from the settings query and sends each flip through
 * the change mutation. For push being turned on, the device is set up before anything is sent.
 * Failures of either step end in a snack bar.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  setUpPush,
  useChangeNotificationSettings,
  useNotificationSettings,
  type NotificationSettings as Settings,
} from '@/data/notifications';
import { OfflineError } from '@/data/queryClient';
import { useTr, type TextKey } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

type Key = keyof Settings;
/**
 * key reads the value out of the loaded settings, while member names the same setting in the
 * request body and the testID. The two differ for SMS: smsInterviews is read, sms_interviews is
 * sent.
 */
const ROWS: readonly { key: Key; member: 'push' | 'sms_interviews'; label: TextKey; hint: TextKey }[] = [
  { key: 'push', member: 'push', label: 'notifications.push', hint: 'notifications.pushHint' },
  {
    key: 'smsInterviews',
    member: 'sms_interviews',
    label: 'notifications.smsInterviews',
    hint: 'notifications.smsInterviewsHint',
  },
];

/**
 * "Notifications" in More Info: push on this device on or off, and SMS for interviews. Turning push
 * on asks the device's permission first; a refused one says where to allow it and changes nothing.
 */
export function NotificationSettings() {
  const tr = useTr();
  const settings = useNotificationSettings();
  const change = useChangeNotificationSettings();
  // The switches take their value from this data and the component holds no copy, so what they
  // show follows the query.
  const held = settings.data;

  const toggle = async (row: (typeof ROWS)[number], on: boolean) => {
    try {
      // The order of the conditions matters: setUpPush runs only when push is being turned on, so
      // turning push off or changing SMS goes straight to the mutation. Only 'denied' stops here;
      // any other result carries on to the save.
      if (row.key === 'push' && on && (await setUpPush(true)) === 'denied') {
        SnackBarUtil.show(tr('notifications.pushBlocked'));
        return;
      }
      // The body has just the flipped member, for example { sms_interviews: false }.
      await change.mutateAsync({ [row.member]: on });
    } catch (error) {
      // Also reached when setUpPush throws, not only when the save fails.
      SnackBarUtil.show(
        tr(error instanceof OfflineError ? 'common.noInternet' : 'common.somethingWentWrong'),
      );
    }
  };

  return (
    <View testID="notification-settings" style={styles.box}>
      <Text role="heading" style={StyleUtil.text(16, 500, Constants.textColor)}>
        {tr('notifications.settings')}
      </Text>
      {ROWS.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={styles.words}>
            <Text style={StyleUtil.text(15, 500, Constants.textColor)}>{tr(row.label)}</Text>
            <Text style={StyleUtil.text(13, 400, Constants.grey2)}>{tr(row.hint)}</Text>
          </View>
          <Switch
            testID={`notification-setting-${row.member}`}
            aria-label={tr(row.label)}
            value={held?.[row.key] ?? false}
            // Until the settings are read, a switch would say something the server may not hold.
            disabled={held === undefined || change.isPending}
            onValueChange={(on) => void toggle(row, on)}
            trackColor={{ true: Constants.primaryColor }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    padding: 12,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  words: { flex: 1 },
});
