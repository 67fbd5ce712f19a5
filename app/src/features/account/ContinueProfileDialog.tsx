import { StyleSheet, Text, View } from 'react-native';

import { listOf, missingSteps, signUpFromRecord } from '@/data/profileCompletion';
import type { CandidateData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import { useController } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h, t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useTr } from '@/i18n';

function ContinueProfileBody({ candidate }: { candidate: CandidateData }) {
  const tr = useTr();
  const close = useDialogClose();
  const signUp = useController(SignUpController);
  const missing = missingSteps(candidate);

  // The account and its token exist: the wizard carries on from its first unanswered step, showing
  // what the server already holds.
  const carryOn = () => {
    close();
    signUp.update(signUpFromRecord(candidate));
    push(missing[0]!.route);
  };

  return (
    <DefaultDialog testID="continue-profile-dialog" title={tr('jobs.completeProfile')}>
      <Text
        style={[StyleUtil.text(sp(1.8), 400, Constants.textColor), styles.text, { marginVertical: h(2) }]}
      >
        {tr('jobs.stillToFill', { missing: listOf(missing.map((m) => tr(m.asks))) })}
      </Text>
      <View style={styles.actions}>
        <PrimaryButton testID="continue-profile-yes" label={tr('jobs.continue')} onPress={carryOn} />
        <PrimaryOutlinedButton
          testID="continue-profile-later"
          label={tr('signup.later')}
          onPress={() => close()}
        />
      </View>
    </DefaultDialog>
  );
}

/**
 * After a login, over the shell: a profile left part-way (the record lacks answers of the wizard's
 * later steps) is offered to be carried on now. A finished profile, or no record, shows nothing.
 */
export async function offerToContinueProfile(candidate: CandidateData | null): Promise<void> {
  if (!candidate || candidate.id === null || missingSteps(candidate).length === 0) return;
  await showDialog(() => <ContinueProfileBody candidate={candidate} />);
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  actions: { gap: 12, paddingBottom: 8 },
});
