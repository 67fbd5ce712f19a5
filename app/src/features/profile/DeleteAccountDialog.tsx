/*
 * Asks for the password, has the server delete the account and then ends the session on the
 * device. `DeleteAccountDialogBody` talks to the server and closes with a string only after
 * success; cancelling closes it with null. `DeleteAccountDialog.show` waits for that result and
 * runs `logout` only when it is not null, so the local data stays until the server has confirmed.
 * A refusal keeps the dialog open with the server's message, which disappears when the user types
 * again.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountCalls } from '@/data/account';
import { useSaveOnce } from '@/data/saveProfile';
import { useTr } from '@/i18n';
import type { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { guardedRequest } from '@/ui/guardedRequest';
import { useDialogClose } from '@/ui/OverlayContext';
import { PasswordField } from '@/ui/PasswordField';
import { showDialog } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { logout } from './logout';

/** The password confirms the deletion; the server's words say why it did not go through. */
export function DeleteAccountDialogBody() {
  const tr = useTr();
  // The string is the server's closing message and may be empty; null means the account was not
  // deleted.
  const close = useDialogClose<string>();
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const once = useSaveOnce();

  const confirm = () => {
    // Spaces alone are no password: the server takes them off the ends, as at login.
    if (password.trim() === '') {
      setProblem(tr('deleteAccount.needPassword'));
      return;
    }
    Keyboard.dismiss();
    once(() =>
      guardedRequest({
        // The password goes out exactly as typed; the trimmed form serves only the check above.
        // Two spaces stop there, while " abc " is sent with its spaces.
        call: () => accountCalls.deleteAccount({ password }),
        // A missing message becomes an empty string rather than null, because null would read as a
        // cancel in `show` and skip the logout of an account that is already gone.
        onSuccess: (answer) => close(answer.message?.trim() ?? ''),
        onRefusal: (answer) => setProblem(answer.message?.trim() || null),
      }),
    );
  };

  return (
    <DefaultDialog title={tr('deleteAccount.title')} testID="delete-account-dialog">
      <View style={{ gap: w(3), padding: w(2) }}>
        <Text style={StyleUtil.text(sp(1.8), 400, Constants.textColor)}>{tr('deleteAccount.message')}</Text>
        <PasswordField
          testID="delete-account-password"
          hint={tr('deleteAccount.passwordHint')}
          onChanged={(text) => {
            setPassword(text);
            // The message belongs to the previous attempt, so it goes as soon as the password
            // changes.
            setProblem(null);
          }}
          onSubmit={confirm}
        />
        {problem ? (
          <Text
            testID="delete-account-problem"
            role="alert"
            style={StyleUtil.text(sp(1.6), 400, Constants.red1)}
          >
            {problem}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            testID="delete-account-cancel"
            role="button"
            onPress={() => close(null)}
            style={styles.action}
          >
            <Text style={StyleUtil.text(15, 500, Constants.textColor)}>{tr('common.cancel')}</Text>
          </Pressable>
          <Pressable testID="delete-account-confirm" role="button" onPress={confirm} style={styles.action}>
            <Text style={StyleUtil.text(15, 500, Constants.red1)}>{tr('deleteAccount.confirm')}</Text>
          </Pressable>
        </View>
      </View>
    </DefaultDialog>
  );
}

export const DeleteAccountDialog = {
  /**
   * Asks for the password and deletes the account; once the server has, the device ends the session
   * as a logout does (the store erased, the login screen on an empty stack) and says it is done.
   */
  async show(user: UserController): Promise<void> {
    const done = await showDialog<string>(() => <DeleteAccountDialogBody />);
    // Compared with null and not tested for truth: an empty string still means the account was
    // deleted and the session must end.
    if (done === null) return;
    // The message is shown only after `logout` reports success, and only if there is one. With an
    // empty string the logout still runs, but no snack bar follows.
    if ((await logout(user, { serverSessionEnded: true })) && done) SnackBarUtil.show(done);
  },
};

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', marginTop: 4 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 14 },
});
