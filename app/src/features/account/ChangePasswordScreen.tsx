import { useState } from 'react';
import { View } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { close } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { h } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { AccountPage, AppLogo, BackTextButton, PageHeading, PasswordField } from './AccountParts';
import { INVALID_PASSWORD, isValidPassword, showMessageOr } from './accountRules';

/** A logged-in candidate's new password, given with the old one; the candidate stays logged in. */
export function ChangePasswordScreen(_props: RootStackScreenProps<'ChangePassword'>) {
  // An old password never typed goes out as null: the server checks it.
  const [oldPassword, setOldPassword] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState<string | null>(null);

  const save = () => {
    if (!isValidPassword(newPassword)) {
      SnackBarUtil.show(INVALID_PASSWORD);
      return;
    }
    void guardedRequest({
      call: () => new AuthRepo().changePassword({ old_password: oldPassword, new_password: newPassword }),
      onSuccess: () => {
        close();
        SnackBarUtil.show('Password Changed Successfully');
      },
      onRefusal: showMessageOr(),
    });
  };

  return (
    <AccountPage testID="change-password-screen">
      <AppLogo />
      <PageHeading>Change Password</PageHeading>
      <View>
        <PasswordField testID="change-password-old" hint="Old Password" onChanged={setOldPassword} />
        <View style={{ height: h(2) }} />
        <PasswordField testID="change-password-new" hint="New Password" onChanged={setNewPassword} />
      </View>
      <PrimaryButton testID="change-password-save" label="Save" onPress={save} />
      <BackTextButton testID="change-password-back" />
    </AccountPage>
  );
}
