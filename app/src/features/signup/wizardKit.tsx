import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearAndShow, close } from '@/navigation/navigator';
import { useBackRule } from '@/navigation/useBackRule';
import { useController } from '@/state/registry';
import { SignUpController, type SignUpState } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DefaultAppBar } from '@/ui/AppBarUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { useTr } from '@/i18n';

import { withoutPassed } from './signupRules';

/** The wizard's bar; its back arrow closes the step only when one lies beneath it. */
export function WizardAppBar() {
  return <DefaultAppBar onBack={close} />;
}

/**
 * Steps 2 to 5: the system back action leaves the wizard for the login screen (the account exists,
 * so going back to an earlier step would only repeat requests). A candidate who is logged in (the
 * wizard resumed from the dashboard) goes back to the shell instead of having to log in again.
 */
export function useBackToLogin(): void {
  const user = useController(UserController);
  useBackRule(
    useCallback(() => {
      clearAndShow(user.state.candidateData.id !== null ? 'Navbar' : 'Login');
      return true;
    }, [user]),
  );
}

export function StepTitle({ children }: { children: string }) {
  return (
    <Text
      role="heading"
      style={[StyleUtil.text(t(2.6), 600, Constants.textColor), { marginTop: h(2), marginBottom: h(2.5) }]}
    >
      {children}
    </Text>
  );
}

/**
 * A step's red texts. `check` ("Next") shows one under every answer that fails `rule` and tells
 * whether all pass; a shown one goes as soon as its answer passes. `rule` must be a fixed function.
 */
export function useStepErrors<K extends string>(rule: (s: SignUpState) => Record<K, boolean>) {
  const signUp = useController(SignUpController);
  const [errors, setErrors] = useState<Partial<Record<K, boolean>>>({});
  useEffect(
    () => signUp.store.subscribe((state) => setErrors((shown) => withoutPassed(shown, rule(state)))),
    [signUp, rule],
  );
  const check = useCallback((): boolean => {
    const found = rule(signUp.state);
    setErrors(found);
    return !Object.values(found).some(Boolean);
  }, [signUp, rule]);
  return { errors, check };
}

/** The red line under a field, shown only while `shown`. */
export function FieldError({
  shown,
  children,
  testID,
}: {
  shown: boolean | undefined;
  children: string;
  testID?: string;
}) {
  if (!shown) return null;
  return (
    <Text testID={testID} role="alert" style={[StyleUtil.text(12, 400, Constants.red1), styles.error]}>
      {children}
    </Text>
  );
}

/** The "Next" button, fixed below the scrolling body. */
export function NextFooter({ onPress, testID }: { onPress: () => void; testID: string }) {
  const tr = useTr();
  return (
    <View style={[styles.footer, { paddingVertical: h(2) }]}>
      <PrimaryButton testID={testID} label={tr('signup.next')} onPress={onPress} />
    </View>
  );
}

/** Column padding shared by the steps, computed while drawing (the screen size is known late). */
export function columnPadding() {
  return { paddingHorizontal: w(5), paddingBottom: h(3) };
}

export const Gap = ({ size = 2 }: { size?: number }) => <View style={{ height: h(size) }} />;

const styles = StyleSheet.create({
  error: { marginTop: 4, marginLeft: 4 },
  footer: { alignItems: 'center' },
});
