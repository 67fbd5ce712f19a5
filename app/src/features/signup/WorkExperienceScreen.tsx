/*
 * Collects one free text and submits it as the closing answer of the sign-up wizard. Typing writes
 * the text into the shared SignUpController, and Next reads it back from there, so the text
 * survives leaving the screen. An empty text is stopped with a snack bar; anything else goes out
 * through guardedRequest. A good answer is stored in UserController first, and then the stack is
 * reset to Navbar.
 */
import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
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
import { useTr } from '@/i18n';

import { Gap, NextFooter, StepTitle, WizardAppBar, columnPadding, useWizardBack } from './wizardKit';

/** Step 7, the last: a free text about the candidate's work; success opens the main shell. */
export function WorkExperienceScreen(_props: RootStackScreenProps<'WorkExperience'>) {
  const tr = useTr();
  useWizardBack('WorkExperience');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  const user = useController(UserController);

  const next = () => {
    const description = signUp.state.workDescription;
    // The field trims on each change, so three typed spaces are stored as '' and stop here, before
    // any request is made.
    if (description === '') {
      SnackBarUtil.show(tr('signup.enterDescription'));
      return;
    }
    void guardedRequest<SuperResponse<UserData>>({
      call: () => writes.workDescription({ work_experience_details: description }),
      onSuccess: async (answer) => {
        // Without a record the next start would open the shell for nobody: treat it as a failure.
        if (!answer.data?.candidateData) throw new Error('no candidate record in the answer');
        // Awaited before the navigation, so the record is set when Navbar opens. If storing fails,
        // neither the reset of the stack nor the success message below is reached.
        await user.setValues(answer.data);
        clearAndShow('Navbar');
        SnackBarUtil.show(tr('signup.profileCreated'));
      },
    });
  };

  return (
    <PageFrame
      testID="work-experience-screen"
      scroll
      header={<WizardAppBar step="WorkExperience" />}
      contentStyle={columnPadding()}
    >
      <StepTitle>{tr('signup.writeAboutYourself')}</StepTitle>
      <DefaultTextField
        testID="work-description"
        onChanged={(text) => signUp.update({ workDescription: text.trim() })}
        obscureText={false}
        hint={tr('signup.writeHere')}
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
