/*
 * Edits a copy of the candidate's personal details and writes it back on save. The copy is taken
 * from UserController when the dialog opens, each field patches its own part of it, and
 * personalBody turns the whole into the request. saveProfile gets the write and the closing of the
 * dialog as callbacks.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { DateUtil } from '@/services/DateUtil';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { DatePickerUtil } from '@/ui/DatePickerUtil';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { Dropdown } from '@/ui/Dropdown';
import { ChevronDownIcon } from '@/ui/icons';
import { useDialogClose } from '@/ui/OverlayContext';
import { PickFieldBox } from '@/ui/PickFieldBox';

import {
  GENDERS,
  initialPersonalState,
  MARITAL_STATUSES,
  personalBody,
  type Gender,
  type MaritalStatus,
  type PersonalState,
} from './editRules';
import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { tr, useTr } from '@/i18n';

/**
 * Sits outside any component, so it uses the imported tr; inside the dialog the one from useTr
 * hides that name. Both dropdowns share it, as all their items have texts under choices.
 */
const asText = (item: Gender | MaritalStatus) => tr(`choices.${item}`);

/** Names, date of birth, gender and marital status of the candidate. */
export function PersonalDetailsDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The initializer runs on the first render only, so a candidate record that changes while the
  // dialog is open does not overwrite what has been typed.
  const [values, setValues] = useState<PersonalState>(() => initialPersonalState(user.state.candidateData));
  const once = useSaveOnce();
  // Merges into the latest state rather than the rendered one, so two patches made before a redraw
  // both survive. The name fields pass trimmed text: " Ana " is held as "Ana", and a name of
  // blanks only as "".
  const change = (patch: Partial<PersonalState>) => setValues((v) => ({ ...v, ...patch }));
  // Lets the "next" key of the first name move the focus to the last name.
  const lastNameField = useRef<TextInput>(null);

  const pickDate = async () => {
    const picked = await DatePickerUtil.pickDateOfBirth();
    // Without a picked date the earlier one stays. The date is held in the server's format, and
    // the box shows that same string.
    if (picked) change({ dateOfBirth: DateUtil.getServerFormatDateString(picked) });
  };

  // Runs from the button and from submitting the last name, so both go through the same once
  // guard. The body is built inside the callback, from the values of the render this function
  // belongs to.
  const save = () =>
    once(() =>
      saveProfile(
        user,
        () => writes.personalDetails(personalBody(values)),
        () => close(null),
      ),
    );

  return (
    <DefaultDialog title={tr('profile.personalDetails')} testID="personal-details-dialog">
      <View style={[styles.body, { gap: w(3), padding: w(2) }]}>
        <DefaultTextField
          testID="personal-first-name"
          hint={tr('profile.firstName')}
          initialValue={values.firstName ?? ''}
          onChanged={(text) => change({ firstName: text.trim() })}
          obscureText={false}
          enabled
          maxLines={1}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmit={() => lastNameField.current?.focus()}
        />
        <DefaultTextField
          ref={lastNameField}
          testID="personal-last-name"
          hint={tr('profile.lastName')}
          initialValue={values.lastName ?? ''}
          onChanged={(text) => change({ lastName: text.trim() })}
          obscureText={false}
          enabled
          maxLines={1}
          autoCapitalize="words"
          onSubmit={save}
        />
        <PickFieldBox
          testID="personal-dob"
          hint={tr('profile.dob')}
          value={values.dateOfBirth}
          onPress={() => void pickDate()}
          icon={<View />}
        />
        <Dropdown<Gender>
          testID="personal-gender"
          hint={tr('profile.gender')}
          items={GENDERS}
          value={values.gender}
          itemLabel={asText}
          onChange={(gender) => change({ gender })}
          icon={<ChevronDownIcon size={20} color={Constants.black} />}
        />
        <Dropdown<MaritalStatus>
          testID="personal-marital-status"
          hint={tr('profile.maritalStatus')}
          items={MARITAL_STATUSES}
          value={values.maritalStatus}
          itemLabel={asText}
          onChange={(maritalStatus) => change({ maritalStatus })}
          icon={<ChevronDownIcon size={20} color={Constants.black} />}
        />
        <View style={{ height: w(4) }} />
        <PrimaryButton testID="personal-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
});
