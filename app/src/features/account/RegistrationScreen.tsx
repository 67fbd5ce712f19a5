import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import type { SuperResponse } from '@/api/client';
import type { OtpDetails } from '@/models/otp';
import { close, push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { h } from '@/theme/SizeConfig';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { guardedRequest } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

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
import { INVALID_NUMBER, isValidMobile, showMessageOr } from './accountRules';

/** The first page of sign-up: the number to send a code to. */
export function RegistrationScreen(_props: RootStackScreenProps<'Registration'>) {
  const [mobile, setMobile] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The red text goes as soon as the number passes; the button checks it again.
  const changeMobile = (text: string) => {
    setMobile(text);
    if (isValidMobile(text)) setError(null);
  };

  const register = () => {
    setError(null);
    if (!isValidMobile(mobile)) {
      setError(INVALID_NUMBER);
      return;
    }
    void guardedRequest<SuperResponse<OtpDetails>>({
      // Sent as typed: the server decides what a number is.
      call: () => new AuthRepo().sendOTP({ mobile }),
      onSuccess: (answer) => {
        // Without the code record there is no number to confirm: a failure, not a success.
        if (!answer.data) throw new Error('code answer without data');
        SnackBarUtil.show('OTP sent successfully');
        push('OTP', { otpDetails: answer.data, isRegistration: true });
      },
      onRefusal: showMessageOr('Mobile number already exists'),
    });
  };

  return (
    <AccountPage testID="registration-screen">
      <AppLogo />
      <View>
        <PageTitle>Want Job in Hotel?</PageTitle>
        <View style={{ height: h(0.5) }} />
        <PageHeading>Register Here</PageHeading>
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
      <PrimaryButton testID="registration-register" label="Register" onPress={register} />
      <View>
        <CentredLine>Already Registered?</CentredLine>
        <View style={{ height: h(1.5) }} />
        <PrimaryOutlinedButton testID="registration-login" label="Login" onPress={close} />
      </View>
      <PoweredBy />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  errorSlot: { marginTop: 8 },
});
