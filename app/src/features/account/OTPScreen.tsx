import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';
import Svg, { Path } from 'react-native-svg';

import { accountCalls } from '@/data/account';
import type { SuperResponse } from '@/api/client';
import type { OtpDetails } from '@/models/otp';
import { push, replace } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { listenForSmsCode } from '@/services/smsCode';
import { useController } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { FieldNote } from '@/ui/FieldNote';
import { guardedRequest } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { AccountPage, AppLogo, BackTextButton, CentredLine, PageHeading, useProblem } from './AccountParts';
import { codeDigits, countdownAt, countdownText, showMessageOr } from './accountRules';

const CODE_LENGTH = 4;

/**
 * The four-digit code, for a new registration or a password recovery. A valid registration code
 * starts the profile wizard in this page's place; a valid recovery code opens the reset page on top.
 */
export function OTPScreen({ route }: RootStackScreenProps<'OTP'>) {
  const tr = useTr();
  const { otpDetails, isRegistration } = route.params;
  const mobile = otpDetails.mobile;
  const signUp = useController(SignUpController);
  const [code, setCode] = useState<string | null>(null);
  const { problem, tell, clear } = useProblem();
  const changeCode = (next: string) => {
    setCode(next);
    clear();
  };
  const countdown = useCountdown();

  // A code the platform reads from an incoming SMS fills the boxes; the candidate still taps "Verify".
  useEffect(() => listenForSmsCode((delivered) => setCode(codeDigits(delivered, CODE_LENGTH))), []);

  const resend = () => {
    countdown.restart();
    void guardedRequest<SuperResponse<OtpDetails>>({
      call: () =>
        isRegistration ? accountCalls.sendOtp({ mobile }) : accountCalls.forgotPasswordOtp({ mobile }),
      // The details given at opening stay in use: the number is the same.
      onSuccess: () => SnackBarUtil.show(tr('account.otpSent')),
      onRefusal: showMessageOr(isRegistration ? tr('account.numberExists') : undefined),
    });
  };

  const verify = () => {
    if (!code) {
      tell(tr('account.invalidOtp'));
      return;
    }
    const body = { mobile, otp: code };
    void guardedRequest({
      call: () =>
        isRegistration ? accountCalls.validateOtp(body) : accountCalls.validateForgotPasswordOtp(body),
      onSuccess: (answer) => {
        SnackBarUtil.show(tr('account.otpValidated'));
        const otpConfirmation = answer.data ?? '';
        if (isRegistration) {
          signUp.update({ mobile: mobile ?? '', otpConfirmation });
          replace('PersonalDetails');
        } else {
          push('ResetPassword', { mobile: mobile ?? '', otpConfirmation });
        }
      },
      onRefusal: showMessageOr(tr('account.invalidOtp'), tell),
    });
  };

  return (
    <AccountPage testID="otp-screen">
      <AppLogo />
      <PageHeading>{tr('account.enterOtp')}</PageHeading>
      <View>
        <CodeBoxes value={code ?? ''} onChange={changeCode} onSubmit={verify} />
        <FieldNote testID="otp-code" problem={problem} align="center" />
      </View>
      <CentredLine testID="otp-sent-to">{tr('account.otpSentTo', { mobile: mobile ?? '' })}</CentredLine>
      <View style={styles.resendArea}>
        {countdown.running ? (
          <Text testID="otp-countdown" style={StyleUtil.text(16, 500, Constants.textColor)}>
            {countdownText(countdown.remaining)}
          </Text>
        ) : (
          <Pressable testID="otp-resend" role="button" onPress={resend} hitSlop={8} style={styles.resend}>
            <RefreshIcon />
            <Text style={StyleUtil.text(16, 500, Constants.primaryColor)}>{tr('account.resendCode')}</Text>
          </Pressable>
        )}
      </View>
      <PrimaryButton testID="otp-verify" label={tr('account.verify')} onPress={verify} />
      <BackTextButton testID="otp-back" />
    </AccountPage>
  );
}

/**
 * The one-minute countdown before a new code may be asked for. It reads the clock on every tick, so
 * time spent asleep counts; its timer stops at the end and when the page closes.
 */
function useCountdown() {
  const [startedAt, setStartedAt] = useState(() => Date.now());
  const [state, setState] = useState(() => countdownAt(startedAt, startedAt));

  useEffect(() => {
    const timer = setInterval(() => {
      const next = countdownAt(startedAt, Date.now());
      setState(next);
      if (!next.running) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [startedAt]);

  const restart = useCallback(() => {
    const now = Date.now();
    setStartedAt(now);
    setState(countdownAt(now, now));
  }, []);
  return { ...state, restart };
}

/** Four boxes over one hidden input, so the platforms' one-time-code autofill can fill all four. */
function CodeBoxes({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange: (code: string) => void;
  /** The keyboard's action key (Enter): "Verify". */
  onSubmit: () => void;
}) {
  const tr = useTr();
  return (
    <CodeField
      testID="otp-code"
      aria-label={tr('account.otp')}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text, CODE_LENGTH))}
      cellCount={CODE_LENGTH}
      keyboardType="number-pad"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      rootStyle={styles.codeRow}
      // The input lies over the boxes, nearly transparent; its own text must not show through.
      textInputStyle={styles.codeInput}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={[styles.cell, isFocused && styles.cellFocused]}>
          <Text style={StyleUtil.text(20, 400, Constants.black)}>{symbol}</Text>
        </View>
      )}
    />
  );
}

function RefreshIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"
        stroke={Constants.primaryColor}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  codeRow: { alignSelf: 'center', justifyContent: 'center', gap: 8 },
  cell: {
    width: 52,
    height: 52,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.grey,
    backgroundColor: Constants.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: Constants.primaryColor },
  codeInput: { color: 'transparent' },
  resendArea: { alignItems: 'center', minHeight: 32, justifyContent: 'center' },
  resend: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: h(0.5) },
});
