/*
 * Lets the candidate edit the stored work description in a multi-line box and sends it to the
 * server. The text is copied from the shared user controller into local state when the dialog
 * mounts, and typing changes only that copy. Save hands the copy to the write call through
 * `saveProfile`, which also gets the callback that closes the dialog.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { w } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { useDialogClose } from '@/ui/OverlayContext';

import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { useTr } from '@/i18n';

/** The free-text description of past work, sent exactly as typed. */
export function WorkExperienceDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The function form reads the record on the first render only, so a later change of the record
  // does not overwrite what is being typed. A null description starts as an empty string and, left
  // untouched, is sent as one.
  const [description, setDescription] = useState(() => user.state.candidateData.workExperienceDetails ?? '');
  const once = useSaveOnce();

  const save = () =>
    once(() =>
      saveProfile(
        user,
        () => writes.workDescription({ work_experience_details: description }),
        () => close(null),
      ),
    );

  return (
    <DefaultDialog title={tr('profile.myWorkExperience')} testID="work-experience-dialog">
      <View style={{ gap: w(3), padding: w(2) }}>
        <DefaultTextField
          testID="work-experience-field"
          hint={tr('profile.describeWork')}
          initialValue={description}
          onChanged={setDescription}
          obscureText={false}
          enabled
          maxLines={15}
          autoCapitalize="sentences"
        />
        <View style={{ height: w(2) }} />
        <PrimaryButton testID="work-experience-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}
