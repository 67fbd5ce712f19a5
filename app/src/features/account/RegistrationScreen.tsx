import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountCalls } from '@/data/account';
import type { SuperResponse } from '@/api/client';
import type { OtpDetails } from '@/models/otp';
import { close, push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { h } from '@/theme/SizeConfig';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import {
  AccountPage,
  AppLogo,
  CentredLine,
  ErrorText,
  MobileRow,
  PageHeading,
  PageTitle,
  PoweredBy,
} from './AccountParts';
import { isValidMobile, showMessageOr } from './accountRules';

/** The first page of sign-up: the number to send a code to. */
export function RegistrationScreen(_props: RootStackScreenProps<'Registration'>) {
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

  const register = () => {
    setError(null);
    if (!isValidMobile(mobile)) {
      setError(tr('account.invalidNumber'));
      return;
    }
    void guardedRequest<SuperResponse<OtpDetails>>({
      // Sent as typed: the server decides what a number is.
      call: () => accountCalls.sendOtp({ mobile }),
      onSuccess: (answer) => {
        // Without the code record there is no number to confirm: a failure, not a success.
        if (!answer.data) throw new Error('code answer without data');
        SnackBarUtil.show(tr('account.otpSent'));
        push('OTP', { otpDetails: answer.data, isRegistration: true });
      },
      onRefusal: showMessageOr(tr('account.numberExists'), tellBeside),
    });
  };

  return (
    <AccountPage testID="registration-screen">
      <AppLogo />
      <View>
        <PageTitle>{tr('account.wantJob')}</PageTitle>
        <View style={{ height: h(0.5) }} />
        <PageHeading>{tr('account.registerHere')}</PageHeading>
      </View>
      <View>
        <MobileRow
          testID="registration-mobile"
          value={mobile}
          onChange={changeMobile}
          returnKeyType="next"
          onSubmit={register}
        />
        <View style={styles.errorSlot}>
          <ErrorText testID="registration-error" text={error} />
        </View>
      </View>
      <PrimaryButton testID="registration-register" label={tr('account.register')} onPress={register} />
      <View>
        <CentredLine>{tr('account.alreadyRegistered')}</CentredLine>
        <View style={{ height: h(1.5) }} />
        <PrimaryOutlinedButton testID="registration-login" label={tr('account.login')} onPress={close} />
      </View>
      <PoweredBy />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  errorSlot: { marginTop: 8 },
});
