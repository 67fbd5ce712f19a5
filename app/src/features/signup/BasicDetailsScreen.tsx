/*
 * Collects the address and education in the sign-up wizard and saves them to the candidate's
 * record. Both answers live in the SignUpController, which the fields write to and the Next button
 * reads from. Next checks them, sends the two writes through guardedRequest and opens the
 * professional details on success.
 */
import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import { chooseEducation } from '@/features/pickers/EducationDialog';
import type { UserData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController, useControllerState } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { guardedRequest } from '@/ui/guardedRequest';
import { PageFrame } from '@/ui/PageFrame';
import { PickFieldBox } from '@/ui/PickFieldBox';
import { useTr } from '@/i18n';

import { basicErrors, bothInTurn } from './signupRules';
import {
  FieldError,
  Gap,
  NextFooter,
  StepTitle,
  WizardAppBar,
  columnPadding,
  useWizardBack,
  useStepErrors,
} from './wizardKit';

/** Step 2: postal address and highest education, sent as two updates. */
export function BasicDetailsScreen(_props: RootStackScreenProps<'BasicDetails'>) {
  const tr = useTr();
  useWizardBack('BasicDetails');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  // Read through a subscription so that a pick redraws the box. The address needs none here, as
  // the state gives its field just the initial text.
  const education = useControllerState(signUp, (s) => s.education);
  const { errors, check } = useStepErrors(basicErrors);

  // A dialog closed without a choice leaves the earlier education in place.
  const pickEducation = async () => {
    const picked = await chooseEducation();
    // Name and id change in one update, so the text shown and the id sent belong to the same
    // entry. An entry lacking them gives '' and 0.
    if (picked) signUp.update({ education: (picked.name ?? '').trim(), educationId: picked.id ?? 0 });
  };

  const next = () => {
    if (!check()) return;
    const s = signUp.state;
    // The writes are passed as functions, education first, so neither starts before bothInTurn
    // calls it.
    void guardedRequest<SuperResponse<UserData>>({
      call: () =>
        bothInTurn(
          () => writes.education({ education_id: s.educationId }),
          () => writes.address({ address: s.address }),
        ),
      // Pushed, so this step stays on the stack beneath the next one.
      onSuccess: () => push('ProfessionalDetails'),
    });
  };

  // The address enters the state trimmed at each change while the field keeps what was typed: "12
  // Beach Road " is sent without its last space.
  return (
    <PageFrame
      testID="basic-details-screen"
      scroll
      header={<WizardAppBar step="BasicDetails" />}
      contentStyle={columnPadding()}
    >
      <StepTitle>{tr('signup.basicDetails')}</StepTitle>
      <DefaultTextField
        testID="basic-address"
        onChanged={(text) => signUp.update({ address: text.trim() })}
        obscureText={false}
        hint={tr('signup.address')}
        enabled
        initialValue={signUp.state.address}
        maxLines={4}
        autoCapitalize="sentences"
      />
      <FieldError shown={errors.address}>{tr('signup.invalidAddress')}</FieldError>
      <Gap />
      <PickFieldBox
        testID="basic-education"
        value={education}
        hint={tr('signup.education')}
        onPress={() => void pickEducation()}
      />
      <FieldError shown={errors.education}>{tr('signup.selectEducation')}</FieldError>
      <Gap size={5} />
      <NextFooter testID="basic-next" onPress={next} />
    </PageFrame>
  );
}
