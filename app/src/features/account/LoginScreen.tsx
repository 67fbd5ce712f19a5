import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useQueryClient } from '@tanstack/react-query';

import { accountCalls } from '@/data/account';
import type { SuperResponse } from '@/api/client';
import type { UserData } from '@/models/candidate';
import { prefetchHotJobs } from '@/data/loginPrefetch';
import { clearAndShow, preloadScreen, push, routeBeneath } from '@/navigation/navigator';
import { useBackRule } from '@/navigation/useBackRule';
import { exitApp } from '@/services/exitApp';
import { Session } from '@/state/session';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { ScreenTapDetector } from '@/ui/GestureDetectorUtil';
import { guardedRequest } from '@/ui/guardedRequest';
import { FieldNote } from '@/ui/FieldNote';
import { LanguageSwitch } from '@/ui/LanguageSwitch';
import { PasswordField } from '@/ui/PasswordField';
import { ScaffoldBody } from '@/ui/ScaffoldBody';
import { useTr } from '@/i18n';

import { MobileRow, useProblem } from './AccountParts';
import { showMessageOr } from './accountRules';

const logo = require('../../../assets/images/logos/brellin_logo.png');

/** Mobile number and password; success opens the main shell on an emptied stack. */
export function LoginScreen() {
  const tr = useTr();
  const client = useQueryClient();
  // Untouched fields stay null and are sent as JSON null; typed text goes out exactly as typed.
  const [mobile, setMobile] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const passwordField = useRef<TextInput>(null);
  // The server's refusal ("Invalid mobile number or password") stays under the fields after its toast.
  const { problem, tell, clear } = useProblem();

  // The splash left beneath has done its work and never moves on again: back leaves the app (in a
  // browser the page stays on this screen) instead of uncovering it.
  // The shell's code comes once this screen is up (not during the splash), so a login opens it at once.
  useEffect(() => preloadScreen('Navbar'), []);
  useBackRule(
    useCallback(() => {
      if (routeBeneath() !== 'Splash') return false;
      exitApp();
      return true;
    }, []),
  );

  const login = () =>
    guardedRequest<SuperResponse<UserData>>({
      call: () => accountCalls.login({ mobile, password }),
      onSuccess: async (answer) => {
        await Session.startWithLogin(answer.data);
        // The first tab's list is fetched alongside the shell's code rather than after it has drawn.
        prefetchHotJobs(client);
        clearAndShow('Navbar');
        // A profile left part-way is offered to be carried on; that code comes only with a login.
        const record = answer.data?.candidateData ?? null;
        void import('./ContinueProfileDialog').then((m) => m.offerToContinueProfile(record));
      },
      onRefusal: showMessageOr(undefined, tell),
    });

  return (
    <ScaffoldBody testID="login-screen">
      <ScreenTapDetector>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.column, { paddingHorizontal: w(6), paddingVertical: h(4) }]}
        >
          <LanguageSwitch testID="login-language" />
          <Image
            source={logo}
            accessibilityLabel={tr('common.brand')}
            resizeMode="contain"
            style={[styles.logo, { width: w(40), height: h(14), marginBottom: h(3) }]}
          />
          <Text style={[StyleUtil.text(sp(2.2), 400, Constants.grey4), styles.title]}>
            {tr('account.wantJob')}
          </Text>
          <Text
            role="heading"
            style={[
              StyleUtil.text(sp(3.2), 500, Constants.textColor),
              styles.heading,
              { marginTop: h(0.5), marginBottom: h(3) },
            ]}
          >
            {tr('account.loginHere')}
          </Text>

          <MobileRow
            testID="login-mobile"
            value={mobile}
            onChange={(text) => {
              setMobile(text);
              clear();
            }}
            returnKeyType="next"
            onSubmit={() => passwordField.current?.focus()}
          />

          <View style={{ height: h(2) }} />
          <PasswordField
            ref={passwordField}
            testID="login-password"
            hint={tr('account.password')}
            onChanged={(text) => {
              setPassword(text);
              clear();
            }}
            onSubmit={() => void login()}
          />
          <FieldNote testID="login" problem={problem} />

          <Pressable
            testID="login-forgot-password"
            role="button"
            onPress={() => push('ForgetPassword')}
            style={[styles.forgot, { paddingVertical: h(1.5) }]}
            hitSlop={6}
          >
            <Text style={StyleUtil.text(14, 500, Constants.primaryColor)}>
              {tr('account.forgotPassword')}
            </Text>
          </Pressable>

          <PrimaryButton testID="login-button" label={tr('account.login')} onPress={() => void login()} />

          <Text
            style={[
              StyleUtil.text(14, 400, Constants.grey4),
              styles.newHere,
              { marginTop: h(3), marginBottom: h(1.5) },
            ]}
          >
            {tr('account.newHere')}
          </Text>
          <PrimaryOutlinedButton
            testID="login-register"
            label={tr('account.registerNow')}
            onPress={() => push('Registration')}
          />
        </ScrollView>
      </ScreenTapDetector>
    </ScaffoldBody>
  );
}

// Lengths in screen units are computed while drawing: the screen size is only known after the root's layout.
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center' },
  logo: { alignSelf: 'center' },
  title: { textAlign: 'center' },
  heading: { textAlign: 'center' },
  forgot: { alignSelf: 'flex-end' },
  newHere: { textAlign: 'center' },
});
