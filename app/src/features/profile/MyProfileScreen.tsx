/*
 * Shows the candidate's profile as one scrolling page and routes each edit entry to its dialog or
 * picker. The sections take no candidate data from here, only handlers, the local picture and the
 * top cities element. The photo is the one value this component saves itself: it gets a picture,
 * uploads it, puts the answer into the user controller and then shows the local file. That chain
 * runs behind a save lock, so a second press during an upload does not start another.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import { useSaveOnce } from '@/data/saveProfile';
import { showWorkLocationDialog } from '@/features/pickers/WorkLocationDialog';
import { chooseAndSaveProfession } from '@/features/pickers/ProfessionDialog';
import { chooseAndSaveSkills } from '@/features/pickers/SkillsDialog';
import { openImagePickerDialog } from '@/features/picture/pictureFlow';
import { TopCitiesDisplayWidget } from '@/features/pickers/TopCitiesDisplayWidget';
import type { UserData } from '@/models/candidate';
import type { ShellTabScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { Session } from '@/state/session';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { guardedRequest } from '@/ui/guardedRequest';

import { showDialog } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { ContactDetailsDialog } from './ContactDetailsDialog';
import { PersonalDetailsDialog } from './PersonalDetailsDialog';
import {
  ContactDetailsDataTable,
  ExperienceDescriptionWidget,
  MyProfessionDataTable,
  PersonalDetailsWidget,
  SectionHeading,
  WorkDetailsDataTable,
  WorkLocationWidget,
} from './ProfileSections';
import { registeredOn } from './profileValues';
import { UpdateEducationDialog } from './UpdateEducationDialog';
import { UpdateExperienceDialog } from './UpdateExperienceDialog';
import { UpdateSalaryDialog } from './UpdateSalaryDialog';
import { WorkExperienceDialog } from './WorkExperienceDialog';

/** A refused upload answer that carries nothing usable. */
class NoAnswer extends Error {}

/** The fifth tab: the candidate's whole profile, each section with its edit entry. */
export function MyProfileScreen(_props: ShellTabScreenProps) {
  const tr = useTr();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The title row is read once, when the tab is built.
  const [registered] = useState(() => registeredOn(user.state.candidateData));
  // Holds the file URI of the last picture uploaded while this screen is mounted, and stays null
  // until an upload has succeeded.
  const [localPicture, setLocalPicture] = useState<string | null>(null);
  // The screen remains open after an upload, so the lock has to open again on success or the photo
  // could be changed only once.
  const once = useSaveOnce({ unlockAfterSuccess: true });

  // The picture dialog runs inside the lock as well, so the lock covers the time spent choosing
  // and not just the upload.
  const updatePhoto = useCallback(() => {
    once(async () => {
      const saved = await openImagePickerDialog();
      // A cancelled dialog ends here without a request or a message.
      if (!saved) return undefined;
      // Read before the upload starts and passed to setValues with the answer. This ties the
      // answer to the session that asked for it, even if another one is current by the time it
      // arrives.
      const owner = Session.current();
      return guardedRequest<SuperResponse<UserData>>({
        call: async () => {
          const answer = await writes.profileImage(saved.uri);
          // A null answer is turned into an error, so it takes the failure path of guardedRequest
          // and never reaches onSuccess.
          if (answer === null) throw new NoAnswer();
          return answer;
        },
        onSuccess: async (answer) => {
          // This check comes before any state changes: an answer without data leaves both the
          // candidate and the local picture as they were. The picture is set only after setValues
          // has finished.
          if (!answer.data) throw new NoAnswer();
          await user.setValues(answer.data, owner);
          setLocalPicture(saved.uri);
          SnackBarUtil.show(tr('common.updated'));
        },
        // Shows a fixed text for a refusal; the message in the answer is not used.
        onRefusal: () => SnackBarUtil.show(tr('profile.photoRefused')),
      });
    });
  }, [once, user, tr, writes]);

  // Takes a dialog component and returns a press handler, so open(PersonalDetailsDialog) shows
  // nothing until it is pressed. The promise from showDialog is dropped, since nothing here waits
  // for the dialog's result.
  const open = (Dialog: () => React.JSX.Element) => () => void showDialog(() => <Dialog />);

  // The work and profession headings have no edit button because their tables receive a separate
  // handler for each value. The registration text is left out when there is none, rather than
  // drawn empty.
  return (
    <ScrollView
      testID="my-profile-tab-screen"
      style={styles.page}
      contentContainerStyle={{ padding: w(4), gap: w(4) }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <Text role="heading" style={[StyleUtil.text(sp(2.6), 600), styles.fill]}>
          {tr('profile.myProfile')}
        </Text>
        {registered ? (
          <Text testID="profile-registered" style={StyleUtil.text(12, 400, Constants.grey2)}>
            {registered}
          </Text>
        ) : null}
      </View>

      <SectionHeading
        title={tr('profile.personalDetails')}
        showButton
        onEdit={open(PersonalDetailsDialog)}
        testID="profile-personal-edit"
      />
      <PersonalDetailsWidget onPhoto={updatePhoto} localPicture={localPicture} />

      <SectionHeading
        title={tr('profile.contactDetails')}
        showButton
        onEdit={open(ContactDetailsDialog)}
        testID="profile-contact-edit"
      />
      <ContactDetailsDataTable />

      <SectionHeading title={tr('profile.workDetails')} showButton={false} />
      <WorkDetailsDataTable
        onEducation={open(UpdateEducationDialog)}
        onSalary={open(UpdateSalaryDialog)}
        onExperience={open(UpdateExperienceDialog)}
      />

      <SectionHeading title={tr('profile.myProfession')} showButton={false} />
      <MyProfessionDataTable
        onProfession={() => void chooseAndSaveProfession()}
        onSkills={() => void chooseAndSaveSkills()}
      />

      <View style={styles.divider} />
      <ExperienceDescriptionWidget onEdit={open(WorkExperienceDialog)} />
      <WorkLocationWidget
        onEdit={() => void showWorkLocationDialog()}
        topCities={<TopCitiesDisplayWidget />}
      />
    </ScrollView>
  );
}

/**
 * The heading's fill style takes the free width of the title row, which pushes the registration
 * text to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.white },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  divider: { height: 1, backgroundColor: Constants.grey3 },
});
