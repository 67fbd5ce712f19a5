/*
 * Asks whether to log out and ends the session on a yes. iOS gets the platform alert and other
 * platforms a dialog drawn here; both are brought down to one boolean, and showLogoutDialog calls
 * logout only when it is true.
 */
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr, useTr } from '@/i18n';
import type { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useDialogClose, useDialogTitleId } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';

import { logout } from './logout';
import { LogoutIcon } from './profileIcons';

/** The confirmation drawn by the app (every platform but iOS). */
export function LogoutDialogBody() {
  // Hides the imported tr inside the component. The imported one serves askOnIos, which runs
  // outside a render and cannot use a hook.
  const tr = useTr();
  const close = useDialogClose<boolean>();
  const titleId = useDialogTitleId();
  // The width is w(100) less a margin of w(8) on either side, worked out at render time and so
  // kept out of the style sheet.
  return (
    <View testID="logout-dialog" style={[styles.dialog, { width: w(100) - 2 * w(8) }]}>
      <View style={styles.header}>
        <Text
          nativeID={titleId}
          role="heading"
          style={[StyleUtil.text(17, 500, Constants.white), styles.center]}
        >
          {tr('logout.title')}
        </Text>
      </View>
      <View style={styles.messageRow}>
        <View style={styles.iconRing}>
          <LogoutIcon size={20} color={Constants.black} />
        </View>
        <Text style={[StyleUtil.text(14), styles.fill]}>{tr('logout.message')}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable testID="logout-cancel" role="button" onPress={() => close(false)} style={styles.action}>
          <Text style={StyleUtil.text(15, 500, Constants.textColor)}>{tr('common.cancel')}</Text>
        </Pressable>
        <Pressable testID="logout-confirm" role="button" onPress={() => close(true)} style={styles.action}>
          <Text style={StyleUtil.text(15, 500, Constants.primaryColor)}>{tr('logout.confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Alert.alert returns nothing, so the answer is turned into a promise that the button handlers
 * settle. Both buttons need a handler: one without it would leave showLogoutDialog waiting for
 * good.
 */
function askOnIos(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      tr('logout.title'),
      tr('logout.message'),
      [
        { text: tr('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: tr('logout.confirm'), isPreferred: true, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

export const LogoutDialog = {
  /** Asks for confirmation; "Logout" ends the session and shows the login screen on an empty stack. */
  async showLogoutDialog(user: UserController): Promise<void> {
    // The dialog's result is compared with true, so a false from Cancel and a result without an
    // answer both count as no.
    const confirmed =
      Platform.OS === 'ios'
        ? await askOnIos()
        : (await showDialog<boolean>(() => <LogoutDialogBody />)) === true;
    // The outcome of logout is not used: there is nothing to say after a success, and a failing
    // erase gets its message without help from here.
    if (confirmed) await logout(user);
  },
};

/**
 * overflow hidden cuts the children to the rounded corners, and the header repeats the radius of
 * 16 so that its coloured corners match. The icon ring is a circle because its radius of 18 is
 * half of 36; a new size needs both changed.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: Constants.white, overflow: 'hidden' },
  header: {
    backgroundColor: Constants.primaryColor,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  center: { textAlign: 'center' },
  messageRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  iconRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Constants.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  divider: { height: 1, backgroundColor: Constants.grey3 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', paddingVertical: 14 },
});
