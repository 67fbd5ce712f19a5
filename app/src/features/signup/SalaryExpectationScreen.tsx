/*
 * Asks for a currency and an amount and saves the amount as the candidate's minimum salary. Both
 * drop-downs start from the shared SignUpController state and write each change back to it, while
 * local copies drive the display. Next reads the controller, not the local copies, and moves on to
 * WorkExperience once the save succeeds.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import type { UserData } from '@/models/candidate';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { w } from '@/theme/SizeConfig';
import { Dropdown } from '@/ui/Dropdown';
import { guardedRequest } from '@/ui/guardedRequest';

import { PageFrame } from '@/ui/PageFrame';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { salaryChoices } from './signupRules';
import { NextFooter, StepTitle, WizardAppBar, columnPadding, useWizardBack } from './wizardKit';

/**
 * `as const` keeps the entry as the literal type 'INR' instead of widening it to string.
 */
const CURRENCIES = ['INR'] as const;

/** Step 6: the least monthly salary the candidate will take, from a fixed list of amounts. */
export function SalaryExpectationScreen(_props: RootStackScreenProps<'SalaryExpectation'>) {
  const tr = useTr();
  useWizardBack('SalaryExpectation');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  const amounts = useMemo(() => salaryChoices(), []);
  // An empty stored currency falls back to 'INR' for display only; the controller is not changed
  // until a choice is made.
  const [currency, setCurrency] = useState(() => signUp.state.currency || 'INR');
  // The controller marks "nothing chosen" with an empty string, while the drop-down uses null, so
  // the value is translated here.
  const [amount, setAmount] = useState<string | null>(() => signUp.state.minSalary || null);

  const next = () => {
    // Held in a constant so that the amount tested for emptiness is the same one sent, even if the
    // drop-down changes before the call runs.
    const minSalary = signUp.state.minSalary;
    if (minSalary === '') {
      SnackBarUtil.show(tr('signup.invalidSalary'));
      return;
    }
    // Only the amount goes to the server; the currency is always rupees.
    void guardedRequest<SuperResponse<UserData>>({
      call: () => writes.salary({ min_salary: minSalary }),
      onSuccess: () => {
        clearAndShow('WorkExperience');
        SnackBarUtil.show(tr('common.updated'));
      },
    });
  };

  return (
    <PageFrame
      testID="salary-expectation-screen"
      scroll
      header={<WizardAppBar step="SalaryExpectation" />}
      footer={<NextFooter testID="salary-next" onPress={next} />}
      contentStyle={columnPadding()}
    >
      <StepTitle>{tr('signup.minSalaryExpectation')}</StepTitle>
      <View style={styles.row}>
        <Dropdown
          testID="salary-currency"
          items={CURRENCIES}
          value={currency}
          onChange={(choice) => {
            setCurrency(choice);
            signUp.update({ currency: choice });
          }}
          itemLabel={(c) => c}
          hint={tr('choices.INR')}
          label={tr('signup.currency')}
          style={{ width: w(25), marginRight: w(3) }}
        />
        <Dropdown
          testID="salary-amount"
          items={amounts}
          value={amount}
          onChange={(choice) => {
            // Only the bare amount is stored: the rupee sign is added by `itemLabel` for display,
            // so it never reaches the server. The controller's copy is the one Next validates.
            setAmount(choice);
            signUp.update({ minSalary: choice });
          }}
          itemLabel={(a) => `₹ ${a}`}
          itemKey={(a) => a}
          hint={tr('signup.selectAmount')}
          label={tr('signup.minimumSalary')}
          style={styles.amount}
        />
      </View>
    </PageFrame>
  );
}

/**
 * The amount drop-down takes the width left after the currency's fixed width and margin.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  amount: { flex: 1 },
});
