/*
 * Lets a candidate replace the password by giving the old and the new one. Both fields write into
 * local state, and the button or the keyboard action of the second field runs the same save. Save
 * checks the new password locally, then hands the call to the guarded request, which closes the
 * page on success or passes a refusal to the shared message handler.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { close } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { h } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { PasswordField } from '@/ui/PasswordField';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { AccountPage, AppLogo, BackTextButton, PageHeading } from './AccountParts';
import { isValidPassword, showMessageOr } from './accountRules';

/** A logged-in candidate's new password, given with the old one; the candidate stays logged in. */
export function ChangePasswordScreen(_props: RootStackScreenProps<'ChangePassword'>) {
  const tr = useTr();
  // An old password never typed goes out as null: the server checks it.
  const [oldPassword, setOldPassword] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState<string | null>(null);
  // Lets the keyboard's "next" on the old password move the focus to the new one.
  const newField = useRef<TextInput>(null);

  const save = () => {
    // Only the new password is checked here, and before any request: a text of two spaces, for
    // example, ends with the message and sends nothing.
    if (!isValidPassword(newPassword)) {
      SnackBarUtil.show(tr('account.invalidPassword'));
      return;
    }
    void guardedRequest({
      // Both values go out untrimmed, since spaces can be part of a password.
      call: () => new AuthRepo().changePassword({ old_password: oldPassword, new_password: newPassword }),
      onSuccess: () => {
        // The page is closed first, so the message appears over the page beneath and outlives this
        // one.
        close();
        SnackBarUtil.show(tr('account.passwordChanged'));
      },
      onRefusal: showMessageOr(),
    });
  };

  return (
    <AccountPage testID="change-password-screen">
      <AppLogo />
      <PageHeading>{tr('account.changePassword')}</PageHeading>
      <View>
        <PasswordField
          testID="change-password-old"
          hint={tr('account.oldPassword')}
          onChanged={setOldPassword}
          returnKeyType="next"
          onSubmit={() => newField.current?.focus()}
        />
        <View style={{ height: h(2) }} />
        <PasswordField
          ref={newField}
          testID="change-password-new"
          hint={tr('account.newPassword')}
          onChanged={setNewPassword}
          onSubmit={save}
        />
      </View>
      <PrimaryButton testID="change-password-save" label={tr('account.save')} onPress={save} />
      <BackTextButton testID="change-password-back" />
    </AccountPage>
  );
}
