/*
 * Lets the user pick a profession and a number of years, then saves both to the candidate's
 * profile. Each choice is written to the shared SignUpController as it is made, and Next checks
 * that state before sending anything. Skills opens only from the success handler, so a failed save
 * leaves the user on this step.
 */
import { useMemo, useState } from 'react';

import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import { chooseProfession } from '@/features/pickers/ProfessionDialog2';
import type { UserData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController, useControllerState } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Dropdown } from '@/ui/Dropdown';
import { guardedRequest } from '@/ui/guardedRequest';
import { PageFrame } from '@/ui/PageFrame';
import { PickFieldBox } from '@/ui/PickFieldBox';
import { useTr } from '@/i18n';

import { bothInTurn, experienceChoices, professionalErrors } from './signupRules';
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

/** Step 3: profession and total years of experience, sent as two updates. */
export function ProfessionalDetailsScreen(_props: RootStackScreenProps<'ProfessionalDetails'>) {
  const tr = useTr();
  useWizardBack('ProfessionalDetails');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  const profession = useControllerState(signUp, (s) => s.profession);
  // The empty dependency list builds the choices once per mount, so the drop-down gets the same
  // array on every render.
  const years = useMemo(() => experienceChoices(), []);
  // The drop-down opens empty even when an earlier walk chose a value; that value still counts.
  const [shownYears, setShownYears] = useState<string | null>(null);
  const { errors, check } = useStepErrors(professionalErrors);

  const pickProfession = async () => {
    const picked = await chooseProfession();
    // Name and id change together, so the box shows the profession whose id is sent. Cancelling
    // the dialog keeps the earlier pair.
    if (picked) signUp.update({ profession: picked.name ?? '', professionId: picked.id ?? 0 });
  };

  const next = () => {
    if (!check()) return;
    // Taken once at the press, so both updates below read from the same state object.
    const s = signUp.state;
    void guardedRequest<SuperResponse<UserData>>({
      // The two writes are handed over as functions, not as calls already started, which leaves it
      // to `bothInTurn` when each begins. Calling them here would put both on the wire at once.
      call: () =>
        bothInTurn(
          () => writes.profession({ job_profession_id: s.professionId }),
          () => writes.workExperience({ work_experience: s.experience }),
        ),
      onSuccess: () => push('Skills'),
    });
  };

  return (
    <PageFrame
      testID="professional-details-screen"
      scroll
      header={<WizardAppBar step="ProfessionalDetails" />}
      contentStyle={columnPadding()}
    >
      <StepTitle>{tr('signup.profession')}</StepTitle>
      <PickFieldBox
        testID="professional-profession"
        value={profession}
        hint={tr('signup.profession')}
        onPress={() => void pickProfession()}
      />
      <FieldError shown={errors.profession}>{tr('signup.selectProfession')}</FieldError>
      <Gap />
      <Dropdown
        testID="professional-experience"
        items={years}
        value={shownYears}
        onChange={(choice) => {
          // Updates the visible value and the stored one. Choosing "3" shows "3 Years", but the
          // bare "3" is what is stored and sent.
          setShownYears(choice);
          signUp.update({ experience: choice });
        }}
        itemLabel={(n) => `${n} Years`}
        itemKey={(n) => n}
        hint={tr('signup.totalExperience')}
      />
      <FieldError shown={errors.experience}>{tr('signup.selectExperience')}</FieldError>
      <Gap size={5} />
      <NextFooter testID="professional-next" onPress={next} />
    </PageFrame>
  );
}
