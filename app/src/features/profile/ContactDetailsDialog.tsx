/*
 * Lets the candidate edit contact details in a dialog and sends them as one save. The record in
 * `UserController` seeds a local `ContactState`, and each field writes its own part back through
 * `change`, so nothing reaches the record while the user types. `save` checks the values first and
 * stops on a problem, showing it both under the alternate number and in the snack bar. Otherwise
 * it hands the request to `saveProfile`, wrapped in `once`, together with the callback that closes
 * the dialog.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { FieldNote } from '@/ui/FieldNote';
import { cleanMobile, MOBILE_PASTE_LENGTH } from '@/ui/fieldRules';
import { ChevronDownIcon } from '@/ui/icons';
import { useDialogClose } from '@/ui/OverlayContext';
import { PickFieldBox } from '@/ui/PickFieldBox';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { contactBody, contactProblem, initialContactState, type ContactState } from './editRules';

/** E-mail, alternate number, address and city of the candidate. The main mobile is not editable. */
export function ContactDetailsDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The initialiser runs on the first render only, so a record that changes while the dialog is
  // open does not overwrite what has been typed.
  const [values, setValues] = useState<ContactState>(() => initialContactState(user.state.candidateData));
  const once = useSaveOnce();
  // Merges into the newest state, not the one this render saw, so two changes made close together
  // both survive.
  const change = (patch: Partial<ContactState>) => setValues((v) => ({ ...v, ...patch }));
  const alternateField = useRef<TextInput>(null);

  const pickCity = async () => {
    const city = await chooseCity();
    // The shown name and the id change together, so the text cannot describe one city while the id
    // sent belongs to another. Leaving the picker without a choice keeps the previous pair; a city
    // without a name shows as an empty string.
    if (city) change({ locationText: city.name ?? '', cityId: city.id });
  };

  // Told beside the field as well as in the bottom message, which is gone in seconds.
  const [alternateProblem, setAlternateProblem] = useState<string | null>(null);

  const save = () => {
    Keyboard.dismiss();
    const problem = contactProblem(values, user.state.candidateData.mobile);
    // Set before the early return and also when the problem is null, so a note left from an
    // earlier attempt disappears once the values pass.
    setAlternateProblem(problem);
    if (problem) {
      SnackBarUtil.show(problem);
      return;
    }
    // Reached only with values that passed the check. The body is built when the request is made,
    // from the values of the render that created this `save`.
    once(() =>
      saveProfile(
        user,
        () => writes.contactDetails(contactBody(values)),
        () => close(null),
      ),
    );
  };

  return (
    <DefaultDialog title={tr('profile.contactDetails')} testID="contact-details-dialog">
      <View style={[styles.body, { gap: w(3), padding: w(2) }]}>
        <DefaultTextField
          testID="contact-email"
          hint={tr('profile.emailIdHint')}
          initialValue={values.email ?? ''}
          onChanged={(text) => change({ email: text.trim() })}
          obscureText={false}
          enabled
          maxLines={1}
          keyboardType="email-address"
          returnKeyType="next"
          onSubmit={() => alternateField.current?.focus()}
        />
        <DefaultTextField
          ref={alternateField}
          testID="contact-alternate"
          hint={tr('profile.alternateNumber')}
          initialValue={values.alternateNumber ?? ''}
          onChanged={(text) => {
            change({ alternateNumber: text });
            // The note judged the old text, so it goes at the first edit; the new text is judged
            // at the next save.
            setAlternateProblem(null);
          }}
          obscureText={false}
          enabled
          maxLines={1}
          keyboardType="phone-pad"
          format={cleanMobile}
          maxLength={MOBILE_PASTE_LENGTH}
          // The address below takes Enter as a new line, so this is the last field Enter can send from.
          onSubmit={save}
        />
        <FieldNote testID="contact-alternate" problem={alternateProblem} rule={tr('profile.alternateRule')} />
        <DefaultTextField
          testID="contact-address"
          hint={tr('profile.address')}
          initialValue={values.address ?? ''}
          onChanged={(text) => change({ address: text.trim() })}
          obscureText={false}
          enabled
          maxLines={4}
          autoCapitalize="sentences"
        />
        <PickFieldBox
          testID="contact-location"
          hint={tr('profile.location')}
          value={values.locationText}
          onPress={() => void pickCity()}
          icon={<ChevronDownIcon size={20} color={Constants.black} />}
        />
        <View style={{ height: w(2) }} />
        <PrimaryButton testID="contact-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
});
