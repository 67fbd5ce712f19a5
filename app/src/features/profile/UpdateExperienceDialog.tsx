/*
 * Lets the candidate choose their total years of experience from a list and saves the choice. The
 * dropdown works on strings while the record's value is converted on opening, so the state is a
 * string or null throughout. The same state is drawn in the box and sent on save.
 */
import { useState } from 'react';
import { View } from 'react-native';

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

import { YEARS, yearsLabel } from './editRules';

/** The candidate's total years of experience. */
export function UpdateExperienceDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // As for the salary: a stored value outside the list is shown and kept until another is chosen.
  const [years, setYears] = useState<string | null>(() => {
    const stored = user.state.candidateData.workExperience;
    // Compares with null rather than testing for truthiness, so a stored 0 becomes "0" and is not
    // taken for a missing value.
    return stored === null ? null : String(stored);
  });
  const once = useSaveOnce();

  // With nothing stored and nothing chosen, years is null and is sent as null. The dialog closes
  // through the callback given to saveProfile, not here.
  const save = () =>
    once(() =>
      saveProfile(
        user,
        () => writes.workExperience({ work_experience: years }),
        () => close(null),
      ),
    );

  return (
    <DefaultDialog title={tr('profile.experience')} testID="update-experience-dialog">
      <View style={{ gap: w(3), padding: w(2) }}>
        <Dropdown<string>
          testID="experience-years"
          hint={tr('profile.totalExperience')}
          items={YEARS}
          value={years}
          itemLabel={yearsLabel}
          onChange={setYears}
          icon={<ChevronDownIcon size={20} color={Constants.black} />}
        />
        <View style={{ height: w(2) }} />
        <PrimaryButton testID="experience-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}
