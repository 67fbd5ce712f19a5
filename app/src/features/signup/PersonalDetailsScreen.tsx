/*
 * Collects the fields needed to open an account and turns them into one registration call. Text
 * fields and pickers write straight into the shared SignUpController state, the gender choice is
 * also held locally for its drop-down, and the terms tick lives only in this component. Pressing
 * Next runs the field check, then the terms check, and only then a guarded request that uploads
 * the chosen photo if needed and registers. The token in the answer must be stored before the next
 * step is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountCalls } from '@/data/account';
import type { SuperResponse } from '@/api/client';
import { config } from '@/config';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { openImagePickerDialog } from '@/features/picture/pictureFlow';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { uploadProfilePicture } from '@/services/cloudUpload';
import { DateUtil } from '@/services/DateUtil';
import { openUrl } from '@/services/links';
import { LocationUtils } from '@/services/location';
import { useController, useControllerState } from '@/state/registry';
import { Session } from '@/state/session';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DatePickerUtil } from '@/ui/DatePickerUtil';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { Dropdown } from '@/ui/Dropdown';
import { guardedRequest } from '@/ui/guardedRequest';
import { CalendarIcon } from '@/ui/icons';
import { PageFrame } from '@/ui/PageFrame';
import { FieldNote } from '@/ui/FieldNote';
import { MIN_PASSWORD_LENGTH } from '@/ui/fieldRules';
import { PasswordField } from '@/ui/PasswordField';
import { PickFieldBox } from '@/ui/PickFieldBox';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { CameraIcon, LockIcon, SquareCheck } from './signupIcons';
import { GENDERS, personalErrors, registrationBody } from './signupRules';
import {
  FieldError,
  Gap,
  NextFooter,
  StepTitle,
  WizardAppBar,
  columnPadding,
  useStepErrors,
} from './wizardKit';

/**
 * Union of the entries in GENDERS, so a new entry there widens both this type and the drop-down's
 * items. Each entry is also used to build a translation key of the form `choices.<entry>`, so it
 * needs a matching text.
 */
type Gender = (typeof GENDERS)[number];

/**
 * Step 1: personal details and an optional photo. "Next" uploads the photo, creates the account and
 * stores its token; the later steps send the rest of the profile with it.
 */
export function PersonalDetailsScreen(_props: RootStackScreenProps<'PersonalDetails'>) {
  const tr = useTr();
  const signUp = useController(SignUpController);
  // These three values are subscribed to because pickers change them and their boxes must redraw
  // with the result. The text fields take signUp.state as their initial value and report edits
  // through onChanged, so they need no subscription here.
  const profileImage = useControllerState(signUp, (s) => s.profileImage);
  const dobDisplay = useControllerState(signUp, (s) => s.dobDisplay);
  const location = useControllerState(signUp, (s) => s.location);
  // Runs on the first render only. The casts merely satisfy the compiler; `includes` is the real
  // test, so a stored value that is not in GENDERS becomes null and the drop-down starts without a
  // choice.
  const [gender, setGender] = useState<Gender | null>(() =>
    GENDERS.includes(signUp.state.gender as Gender) ? (signUp.state.gender as Gender) : null,
  );
  // Kept out of the sign-up state, so a fresh mount of this screen starts unticked and the user
  // has to agree again.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { errors, check } = useStepErrors(personalErrors);
  // The address of the photo already uploaded, for the picked file it came from: a refused or failed
  // "Next" must not upload the same photo again (every upload counts against the upload limits).
  const uploaded = useRef<{ file: string; url: string } | null>(null);

  // The position is read in the background; it goes to the sign-up state even after this step is
  // left, and never to the screen. No position, or a failing read, keeps the stored coordinates.
  useEffect(() => {
    // The empty second handler is what makes a failing read silent; without it the rejection would
    // go unhandled. Nothing waits for this promise, so Next can be pressed before a position
    // arrives.
    LocationUtils.getCurrentLocation().then(
      (position) => {
        // Latitude and longitude go into one update, so the stored pair comes from a single
        // reading.
        if (position) signUp.update({ latitude: position.latitude, longitude: position.longitude });
      },
      () => {},
    );
  }, [signUp]);

  const pickPhoto = async () => {
    const saved = await openImagePickerDialog();
    // Leaving the dialog without a picture keeps the earlier photo and its upload record, so that
    // photo can still be reused by Next.
    if (!saved) return;
    // A new pick is a new photo, even when it was saved under the same name.
    uploaded.current = null;
    signUp.update({ profileImage: saved.uri });
  };

  const pickDate = async () => {
    const date = await DatePickerUtil.pickDateOfBirth();
    if (!date) return;
    // The same date is stored in two forms, `dob` for the server and `dobDisplay` for the box.
    // Writing them in one update keeps the date shown and the date registered in step.
    signUp.update({
      dob: DateUtil.getServerFormatDateString(date),
      dobDisplay: DateUtil.getDisplayFormatDate(date) ?? '',
    });
  };

  const pickCity = async () => {
    const city = await chooseCity();
    // A cancelled dialog leaves the earlier city alone. Name and id are replaced together so they
    // describe the same city; a missing name is stored as an empty string and a missing id as 0.
    if (city) signUp.update({ location: city.name ?? '', cityId: city.id ?? 0 });
  };

  // Both checks come before the guarded request, so a bad field or an unticked box costs no upload
  // and no registration. Field errors come first: the terms message appears only once the fields
  // pass.
  const next = () => {
    if (!check()) return;
    if (!termsAccepted) {
      SnackBarUtil.show(tr('signup.agreeFirst'));
      return;
    }
    // The promise is deliberately not awaited, which keeps this handler synchronous for the
    // button. What `call` resolves to is the answer that `onSuccess` receives.
    void guardedRequest<SuperResponse<string>>({
      call: async () => {
        // A failed upload throws here, so no account is asked for without the chosen photo.
        const photo = signUp.state.profileImage;
        // Stays null when no photo was picked, and registration goes on without one. With a photo
        // at file A, the first Next uploads it and records A with its address; if registration is
        // then refused, the second Next finds the file equal to A and reuses the address. Picking
        // again clears the record, so the next press uploads.
        let photoUrl: string | null = null;
        if (photo && uploaded.current?.file === photo) photoUrl = uploaded.current.url;
        else if (photo) {
          // An empty mobile number is passed as null rather than as an empty string.
          photoUrl = await uploadProfilePicture(photo, signUp.state.mobile || null);
          // The order matters: recording after the upload resolves means a failed upload leaves no
          // entry, and recording before registration means a refused registration still leaves one
          // to reuse.
          uploaded.current = { file: photo, url: photoUrl };
        }
        // The state is read here, after any upload has finished, and not when the button was
        // pressed.
        return accountCalls.register(registrationBody(signUp.state, photoUrl, Platform.OS));
      },
      onSuccess: async (answer) => {
        // A missing or empty token is treated as a failure even though the request itself
        // succeeded. Throwing here skips the storing, the success message and the move to the next
        // step.
        if (!answer.data) throw new Error('no token in the answer');
        // Awaited so that the token is in place before the next screen appears, since the steps
        // after this one make their calls with it.
        await Session.storeToken(answer.data);
        SnackBarUtil.show(tr('signup.registered'));
        clearAndShow('BasicDetails');
      },
    });
  };

  return (
    <PageFrame
      testID="personal-details-screen"
      scroll
      header={<WizardAppBar step="PersonalDetails" />}
      contentStyle={columnPadding()}
    >
      <StepTitle>{tr('signup.personalDetails')}</StepTitle>

      <View style={styles.photoColumn}>
        <Pressable
          testID="personal-photo"
          role="button"
          aria-label={tr('signup.uploadPhoto')}
          onPress={() => void pickPhoto()}
          style={styles.photoBox}
        >
          {profileImage ? (
            <Image testID="personal-photo-image" source={{ uri: profileImage }} style={styles.photo} />
          ) : (
            <CameraIcon size={30} />
          )}
        </Pressable>
        <Text style={[StyleUtil.text(14, 500, Constants.grey4), { marginTop: h(1) }]}>
          {tr('signup.uploadPhoto')}
        </Text>
      </View>
      <Gap />

      <View style={styles.row}>
        <View style={styles.half}>
          <DefaultTextField
            testID="personal-first-name"
            onChanged={(text) => signUp.update({ firstName: text.trim() })}
            obscureText={false}
            hint={tr('signup.firstName')}
            enabled
            initialValue={signUp.state.firstName}
            maxLines={1}
            autoCapitalize="words"
          />
          <FieldError shown={errors.firstName}>{tr('signup.invalidFirstName')}</FieldError>
        </View>
        <View style={{ width: w(3) }} />
        <View style={styles.half}>
          <DefaultTextField
            testID="personal-last-name"
            onChanged={(text) => signUp.update({ lastName: text.trim() })}
            obscureText={false}
            hint={tr('signup.lastName')}
            enabled
            initialValue={signUp.state.lastName}
            maxLines={1}
            autoCapitalize="words"
          />
          <FieldError shown={errors.lastName}>{tr('signup.invalidLastName')}</FieldError>
        </View>
      </View>
      <Gap />

      <View style={styles.row}>
        <View style={styles.half}>
          <PickFieldBox
            testID="personal-dob"
            value={dobDisplay}
            hint={tr('signup.birthDate')}
            icon={<CalendarIcon size={20} />}
            onPress={() => void pickDate()}
          />
          <FieldError shown={errors.dob}>{tr('signup.selectDob')}</FieldError>
        </View>
        <View style={{ width: w(3) }} />
        <View style={styles.half}>
          <Dropdown
            testID="personal-gender"
            items={GENDERS}
            value={gender}
            onChange={(choice) => {
              // The local value drives what the drop-down shows, while the controller's copy is
              // what registration reads. Dropping either write would leave the choice invisible or
              // unsent.
              setGender(choice);
              signUp.update({ gender: choice });
            }}
            itemLabel={(g) => tr(`choices.${g}`)}
            hint={tr('signup.gender')}
          />
          <FieldError shown={errors.gender}>{tr('signup.selectGender')}</FieldError>
        </View>
      </View>
      <Gap />

      <DefaultTextField
        testID="personal-mobile"
        onChanged={() => {}}
        obscureText={false}
        hint={tr('account.mobileNumber')}
        enabled={false}
        initialValue={signUp.state.mobile}
        maxLines={1}
        suffix={<LockIcon />}
      />
      <Gap />

      <PickFieldBox
        testID="personal-location"
        value={location}
        hint={tr('signup.location')}
        onPress={() => void pickCity()}
      />
      <FieldError shown={errors.location}>{tr('signup.selectLocation')}</FieldError>
      <Gap />

      <DefaultTextField
        testID="personal-email"
        onChanged={(text) => signUp.update({ email: text.trim() })}
        obscureText={false}
        hint={tr('signup.emailId')}
        enabled
        initialValue={signUp.state.email}
        maxLines={1}
        keyboardType="email-address"
      />
      <FieldError shown={errors.email}>{tr('signup.invalidEmail')}</FieldError>
      <Gap />

      <PasswordField
        testID="personal-password"
        hint={tr('account.password')}
        // Kept as typed, as on every other password path: the server takes the spaces off its ends.
        onChanged={(text) => signUp.update({ password: text })}
        initialValue={signUp.state.password}
      />
      <FieldNote
        testID="personal-password"
        problem={errors.password ? tr('signup.invalidPassword') : null}
        rule={tr('account.passwordRule', { min: MIN_PASSWORD_LENGTH })}
      />
      <Gap />

      <View style={styles.termsRow}>
        <Pressable
          testID="personal-terms"
          role="checkbox"
          aria-checked={termsAccepted}
          aria-label={tr('signup.agreeLabel')}
          hitSlop={8}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
        >
          <SquareCheck checked={termsAccepted} />
        </Pressable>
        <Text style={[StyleUtil.text(sp(1.6), 400, Constants.textColor), styles.termsText]}>
          {tr('signup.agreeStart')}
          <Text
            testID="personal-terms-link"
            role="link"
            onPress={() => void openUrl(`${config.serverOrigin}/terms-condition`)}
            style={styles.link}
          >
            {tr('moreInfo.terms')}
          </Text>
          {tr('signup.agreeAnd')}
          <Text
            testID="personal-privacy-link"
            role="link"
            onPress={() => void openUrl(`${config.serverOrigin}/privacy-policy`)}
            style={styles.link}
          >
            {tr('moreInfo.privacy')}
          </Text>
        </Text>
      </View>
      <Gap size={3} />
      <NextFooter testID="personal-next" onPress={next} />
    </PageFrame>
  );
}

/**
 * Shared by the box and the image so that the picture fills the box exactly.
 */
const PHOTO_SIZE = 100;

/**
 * The two `half` columns share the width left beside the fixed gap between them. `overflow:
 * 'hidden'` on the photo box clips the square image to the rounded corners, and `flex: 1` on the
 * terms text lets it wrap within the row instead of running past the edge.
 */
const styles = StyleSheet.create({
  photoColumn: { alignItems: 'center' },
  photoBox: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 12,
    backgroundColor: Constants.grey5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, resizeMode: 'cover' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, marginLeft: 8 },
  link: { color: Constants.primaryColor },
});
