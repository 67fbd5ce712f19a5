import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearAndShow, close, replace, routeBeneath } from '@/navigation/navigator';
import type { RouteName } from '@/navigation/routes';
import { endRestoredStep, isRestoredStep } from '@/navigation/webAddresses';
import { useBackRule } from '@/navigation/useBackRule';
import { useController } from '@/state/registry';
import { SignUpController, type SignUpState } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DefaultAppBar } from '@/ui/AppBarUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { ScaffoldBody } from '@/ui/ScaffoldBody';
import { useTr } from '@/i18n';

import { readCandidate } from '@/data/candidate';
import { signUpFromRecord } from '@/data/profileCompletion';

import { withoutPassed } from './signupRules';

/** The wizard's steps in their order; step 1 creates the account. */
export const WIZARD_STEPS = [
  'PersonalDetails',
  'BasicDetails',
  'ProfessionalDetails',
  'Skills',
  'WorkLocation',
  'SalaryExpectation',
  'WorkExperience',
] as const satisfies readonly RouteName[];

export type WizardStep = (typeof WIZARD_STEPS)[number];

/**
 * Back from a step, by the arrow or the system (Android back, the browser's back button): the step
 * before it, found beneath or opened in its place (steps 5 to 7 open alone, and a resumed wizard starts
 * part-way). Step 2 has no step to return to, since step 1 has created the account: it leaves the
 * wizard for the shell when the candidate is logged in, else for the login, which offers to carry on.
 */
function useStepBack(step: WizardStep): () => void {
  const user = useController(UserController);
  return useCallback(() => {
    const at = WIZARD_STEPS.indexOf(step);
    if (at === 0) {
      close();
      return;
    }
    if (at === 1) {
      clearAndShow(user.state.candidateData.id !== null ? 'Navbar' : 'Login');
      return;
    }
    const previous = WIZARD_STEPS[at - 1]!;
    if (routeBeneath() === previous) close();
    else replace(previous);
  }, [step, user]);
}

/** Steps 2 to 7 take the system back action as their arrow does. */
export function useWizardBack(step: WizardStep): void {
  const back = useStepBack(step);
  useBackRule(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
}

/** The wizard's bar with the step's place in the wizard ("Step 2 of 7") under it. */
export function WizardAppBar({ step }: { step: WizardStep }) {
  const tr = useTr();
  const back = useStepBack(step);
  return (
    <>
      <DefaultAppBar onBack={back} />
      <Text
        testID="wizard-step-counter"
        style={[StyleUtil.text(sp(1.6), 500, Constants.grey4), styles.counter]}
      >
        {tr('signup.stepOf', { step: WIZARD_STEPS.indexOf(step) + 1, count: WIZARD_STEPS.length })}
      </Text>
    </>
  );
}

/**
 * A step opened from the web build's address (a reload, back into the wizard from another page)
 * starts in a new run, whose sign-up state is empty: the answers already sent are read from the
 * server's record first, so the step shows them. Without an answer the step opens empty.
 */
export function withAnswersFromServer<P extends object>(step: WizardStep, Screen: ComponentType<P>) {
  function StepWithAnswers(props: P) {
    const signUp = useController(SignUpController);
    const [restoring] = useState(() => isRestoredStep(step));
    const [ready, setReady] = useState(!restoring);
    useEffect(() => {
      if (!restoring) return;
      endRestoredStep(step);
      let live = true;
      readCandidate()
        .then((bundle) => {
          if (live && bundle.candidateData) signUp.update(signUpFromRecord(bundle.candidateData));
        })
        .catch(() => undefined)
        .finally(() => live && setReady(true));
      return () => {
        live = false;
      };
    }, [restoring, signUp]);
    return ready ? <Screen {...props} /> : <ScaffoldBody />;
  }
  return StepWithAnswers;
}

export function StepTitle({ children }: { children: string }) {
  return (
    <Text
      role="heading"
      style={[StyleUtil.text(sp(2.6), 600, Constants.textColor), { marginTop: h(2), marginBottom: h(2.5) }]}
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
  counter: { textAlign: 'center', paddingTop: 6 },
});
