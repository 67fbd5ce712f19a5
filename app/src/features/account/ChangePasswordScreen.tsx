/*
 * Takes the old and the new password, checks the new one on the device and sends both to the
 * server. Typing in either field updates the state and clears both problems; the button and the
 * keyboard action of the second field both run save. A new password that fails the check stops
 * there with a note under its field. Otherwise the request goes out, and its answer either closes
 * the page or leaves a reason under the fields.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { accountCalls } from '@/data/account';
import { close } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { h } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { PasswordField } from '@/ui/PasswordField';
import { FieldNote } from '@/ui/FieldNote';
import { isValidNewPassword, MIN_PASSWORD_LENGTH } from '@/ui/fieldRules';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { AccountPage, AppLogo, BackTextButton, PageHeading, useProblem } from './AccountParts';
import { showMessageOr } from './accountRules';

/** A logged-in candidate's new password, given with the old one; the candidate stays logged in. */
export function ChangePasswordScreen(_props: RootStackScreenProps<'ChangePassword'>) {
  const tr = useTr();
  // An old password never typed goes out as null: the server checks it.
  const [oldPassword, setOldPassword] = useState<string | null>(null);
  // Null until something is typed; save refuses it just as it refuses a text that is too short.
  const [newPassword, setNewPassword] = useState<string | null>(null);
  const newField = useRef<TextInput>(null);
  // The new password's own problem shows under it; the server's answer (a wrong old password) under both.
  const newProblem = useProblem();
  const answerProblem = useProblem();
  // Takes a field's setter and returns its change handler. Both problems go whichever field is
  // edited, since a refusal concerns the pair that was sent.
  const changed = (set: (text: string) => void) => (text: string) => {
    set(text);
    newProblem.clear();
    answerProblem.clear();
  };

  const save = () => {
    // Only the server's old answer needs clearing here: a problem with the new password can't
    // outlive the edit that makes it valid, because that edit clears it.
    answerProblem.clear();
    if (!isValidNewPassword(newPassword)) {
      newProblem.tell(tr('account.invalidPassword'));
      return;
    }
    void guardedRequest({
      call: () => accountCalls.changePassword({ old_password: oldPassword, new_password: newPassword }),
      // The page closes before the message is shown, so the message appears over the page beneath.
      onSuccess: () => {
        close();
        SnackBarUtil.show(tr('account.passwordChanged'));
      },
      onRefusal: showMessageOr(undefined, answerProblem.tell),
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
          onChanged={changed(setOldPassword)}
          returnKeyType="next"
          onSubmit={() => newField.current?.focus()}
        />
        <View style={{ height: h(2) }} />
        <PasswordField
          ref={newField}
          testID="change-password-new"
          hint={tr('account.newPassword')}
          onChanged={changed(setNewPassword)}
          onSubmit={save}
        />
        <FieldNote
          testID="change-password-new"
          problem={newProblem.problem}
          rule={tr('account.passwordRule', { min: MIN_PASSWORD_LENGTH })}
        />
        <FieldNote testID="change-password" problem={answerProblem.problem} />
      </View>
      <PrimaryButton testID="change-password-save" label={tr('account.save')} onPress={save} />
      <BackTextButton testID="change-password-back" />
    </AccountPage>
  );
}
