/*
 * Lets the candidate choose the least salary they expect and saves it as min_salary. The amount
 * starts from the stored record through storedChoice, follows the dropdown while the dialog is
 * open, and goes to the server through saveProfile, which also receives the closing of the dialog.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { Dropdown } from '@/ui/Dropdown';
import { ChevronDownIcon } from '@/ui/icons';
import { useDialogClose } from '@/ui/OverlayContext';
import { useTr } from '@/i18n';

import { CURRENCIES, SALARIES, salaryItemLabel, storedChoice } from './editRules';

/**
 * Made once for the module and used by both dropdowns; React elements are immutable, so sharing
 * one is fine.
 */
const arrow = <ChevronDownIcon size={20} color={Constants.black} />;

/** The minimum monthly salary the candidate expects, in rupees. */
export function UpdateSalaryDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  const [currency, setCurrency] = useState<string>('INR');
  // The stored salary is shown and kept (and sent back) until another is chosen, even one the list
  // lacks: the box must show what saving without a choice sends.
  const [salary, setSalary] = useState<string | null>(() => storedChoice(user.state.candidateData.minSalary));
  const once = useSaveOnce();

  // The amount is sent as the string held in state, or as null if there is none, with no check
  // against the list here.
  const save = () =>
    once(() =>
      saveProfile(
        user,
        () => writes.salary({ min_salary: salary }),
        () => close(null),
      ),
    );

  return (
    <DefaultDialog title={tr('profile.salaryExpectation')} testID="update-salary-dialog">
      <View style={{ gap: w(3), padding: w(2) }}>
        <View style={styles.row}>
          <Dropdown<string>
            testID="salary-currency"
            hint={tr('choices.INR')}
            items={CURRENCIES}
            value={currency}
            itemLabel={(item) => item}
            onChange={setCurrency}
            icon={arrow}
            style={{ width: w(25) }}
          />
          <View style={styles.fill}>
            <Dropdown<string>
              testID="salary-amount"
              hint={tr('choices.INR')}
              label={tr('profile.minimumSalary')}
              items={SALARIES}
              value={salary}
              itemLabel={salaryItemLabel}
              onChange={setSalary}
              icon={arrow}
            />
          </View>
        </View>
        <View style={{ height: w(2) }} />
        <PrimaryButton testID="salary-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}

/**
 * The currency box has a fixed width of w(25), and fill gives the amount the rest of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
});
