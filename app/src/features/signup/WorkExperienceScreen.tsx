import type { SuperResponse } from '@/api/client';
import { UserRepo } from '@/api/UserRepo';
import type { UserData } from '@/models/candidate';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { guardedRequest } from '@/ui/guardedRequest';
import { PageFrame } from '@/ui/PageFrame';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { Gap, NextFooter, StepTitle, WizardAppBar, columnPadding } from './wizardKit';

/** Step 7, the last: a free text about the candidate's work; success opens the main shell. */
export function WorkExperienceScreen(_props: RootStackScreenProps<'WorkExperience'>) {
  const signUp = useController(SignUpController);
  const user = useController(UserController);

  const next = () => {
    const description = signUp.state.workDescription;
    if (description === '') {
      SnackBarUtil.show('Enter work description');
      return;
    }
    void guardedRequest<SuperResponse<UserData>>({
      call: () => new UserRepo().updateCandidateWorkDescription({ work_experience_details: description }),
      onSuccess: async (answer) => {
        // Without a record the next start would open the shell for nobody: treat it as a failure.
        if (!answer.data?.candidateData) throw new Error('no candidate record in the answer');
        await user.setValues(answer.data);
        clearAndShow('Navbar');
        SnackBarUtil.show('Profile Created Sucessfully');
      },
    });
  };

  return (
    <PageFrame
      testID="work-experience-screen"
      scroll
      header={<WizardAppBar />}
      contentStyle={columnPadding()}
    >
      <StepTitle>Write about yourself</StepTitle>
      <DefaultTextField
        testID="work-description"
        onChanged={(text) => signUp.update({ workDescription: text.trim() })}
        obscureText={false}
        hint="Write here"
        enabled
        initialValue={signUp.state.workDescription}
        maxLines={20}
        autoCapitalize="sentences"
      />
      <Gap size={4} />
      <NextFooter testID="work-experience-next" onPress={next} />
      <Gap />
    </PageFrame>
  );
}
