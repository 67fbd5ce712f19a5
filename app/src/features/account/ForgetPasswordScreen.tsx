import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountCalls } from '@/data/account';
import type { SuperResponse } from '@/api/client';
import type { OtpDetails } from '@/models/otp';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { PrimaryButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import {
  AccountPage,
  AppLogo,
  BackTextButton,
  CentredLine,
  ErrorText,
  MobileRow,
  PageHeading,
} from './AccountParts';
import { isValidMobile, showMessageOr } from './accountRules';

/** Password recovery, first page: the registered number to send a code to. */
export function ForgetPasswordScreen(_props: RootStackScreenProps<'ForgetPassword'>) {
  const tr = useTr();
  const [mobile, setMobile] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The server's refusal goes under the number too: the bottom message is gone in seconds.
  const tellBeside = (message: string) => {
    setError(message);
    SnackBarUtil.show(message);
  };
  // The red text goes as soon as the number passes; the button checks it again.
  const changeMobile = (text: string) => {
    setMobile(text);
    if (isValidMobile(text)) setError(null);
  };

  const getOtp = () => {
    setError(null);
    if (!isValidMobile(mobile)) {
      setError(tr('account.invalidNumber'));
      return;
    }
    void guardedRequest<SuperResponse<OtpDetails>>({
      call: () => accountCalls.forgotPasswordOtp({ mobile }),
      onSuccess: (answer) => {
        if (!answer.data) throw new Error('code answer without data');
        SnackBarUtil.show(tr('account.otpSent'));
        push('OTP', { otpDetails: answer.data, isRegistration: false });
      },
      // The server says why ("not registered", "wait a minute"); without a message nothing is shown.
      onRefusal: showMessageOr(undefined, tellBeside),
    });
  };

  return (
    <AccountPage testID="forget-password-screen">
      <AppLogo />
      <PageHeading>{tr('account.forgotPassword')}</PageHeading>
      <View>
        <MobileRow
          testID="forget-password-mobile"
          value={mobile}
          onChange={changeMobile}
          returnKeyType="done"
          onSubmit={getOtp}
        />
        <View style={styles.errorSlot}>
          <ErrorText testID="forget-password-error" text={error} />
        </View>
      </View>
      <CentredLine>{tr('account.registeredNumber')}</CentredLine>
      <PrimaryButton testID="forget-password-get-otp" label={tr('account.getOtp')} onPress={getOtp} />
      <BackTextButton testID="forget-password-back" />
    </AccountPage>
  );
}

/**
 * A fixed margin does not depend on the screen size, so it can be set once at load.
 */
const styles = StyleSheet.create({
  errorSlot: { marginTop: 8 },
});
