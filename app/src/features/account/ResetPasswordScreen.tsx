/*
 * Takes a new password and sends it with the mobile number and confirmation received as route
 * parameters. The button and Enter in the field share one save function, which checks the text
 * locally before any request starts. A failed check and a refusal with a reason both end in the
 * same problem state, shown beside the field; success replaces the whole stack with the login
 * page.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { accountCalls } from '@/data/account';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { PrimaryButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { PasswordField } from '@/ui/PasswordField';
import { FieldNote } from '@/ui/FieldNote';
import { isValidNewPassword, MIN_PASSWORD_LENGTH } from '@/ui/fieldRules';
import { useTr } from '@/i18n';

import { AccountPage, AppLogo, BackTextButton, CentredLine, PageHeading, useProblem } from './AccountParts';
import { showMessageOr } from './accountRules';

/** Password recovery, last page: the new password for the number the code confirmed. */
export function ResetPasswordScreen({ route }: RootStackScreenProps<'ResetPassword'>) {
  const tr = useTr();
  const { mobile, otpConfirmation } = route.params;
  // Null until the first edit, so the check in save has to accept null as well as text.
  const [password, setPassword] = useState<string | null>(null);
  const { problem, tell, clear } = useProblem();

  const save = () => {
    // '  abcde  ' is refused here, being five characters without its outer spaces, while ' new
    // pass ' goes on untrimmed.
    if (!isValidNewPassword(password)) {
      tell(tr('account.invalidPassword'));
      return;
    }
    // The promise is dropped on purpose with void, since the outcome arrives through the
    // callbacks. No fixed text is given for refusals, so one without a message shows nothing.
    void guardedRequest({
      // Sent as typed, spaces included.
      call: () => accountCalls.resetPassword({ mobile, password, otp_confirmation: otpConfirmation || null }),
      // The recovery pages are left behind: back from the login screen never returns to them.
      onSuccess: () => clearAndShow('Login'),
      onRefusal: showMessageOr(undefined, tell),
    });
  };

  return (
    <AccountPage testID="reset-password-screen">
      <AppLogo />
      <PageHeading>{tr('account.resetPassword')}</PageHeading>
      <View>
        <PasswordField
          testID="reset-password-password"
          hint={tr('account.password')}
          onChanged={(text) => {
            setPassword(text);
            // Called on every edit, whether or not the new text would pass: the problem was about
            // the password as it stood before.
            clear();
          }}
          onSubmit={save}
        />
        <FieldNote
          testID="reset-password-password"
          problem={problem}
          rule={tr('account.passwordRule', { min: MIN_PASSWORD_LENGTH })}
        />
      </View>
      <CentredLine>{tr('account.enterNewPassword')}</CentredLine>
      <PrimaryButton testID="reset-password-save" label={tr('account.save')} onPress={save} />
      <BackTextButton testID="reset-password-back" />
    </AccountPage>
  );
}
