/*
 * Draws the sections of the profile screen, from the photo and names to the preferred work places.
 * The sections that show data read the same candidate record through useCandidate and turn it into
 * text with the helpers of profileValues. They change nothing themselves: a tap on an edit control
 * or the photo calls a callback handed in by the parent, which decides what opens. The one piece
 * of local state is the photo address that failed to load.
 */
import { Image as CachedImage } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CandidateData } from '@/models/candidate';
import { showToast } from '@/services/toast';
import { useController, useControllerState } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DividerWidget } from '@/ui/DividerWidget';

import { useTr } from '@/i18n';

import { CameraIcon, ShieldIcon, WarningIcon } from './profileIcons';
import { BlockHeader, EditableRow, LabelLine, PrimaryDataRow, Value } from './profileRows';
import {
  cityLine,
  dateOfBirthLabel,
  experienceLabel,
  fullName,
  genderLabel,
  maritalStatusLabel,
  orNA,
  preferredPlaces,
  salaryLabel,
  skillNames,
} from './profileValues';

/**
 * The bundler resolves these requires while building, so the paths have to stay literal strings.
 */
const editIcon = require('../../../assets/images/icons/edit_icon.png');
const noImage = require('../../../assets/images/icons/no_image.jpeg');
const locationPin = require('../../../assets/images/icons/location_pin.png');

/** The candidate record every section draws from; a new record redraws them all. */
function useCandidate(): CandidateData {
  const user = useController(UserController);
  // Selects candidateData alone, so the sections depend on the record and not on the rest of the
  // controller's state.
  return useControllerState(user, (s) => s.candidateData);
}

/**
 * A bar with a title and, when showButton is true, an edit button. Without the button the vertical
 * padding grows from w(1) to w(3), which makes up for the height the button would have given.
 * onEdit and testID belong to the button, so they have no effect when it is hidden.
 */
export function SectionHeading({
  title,
  onEdit,
  showButton,
  testID,
}: {
  title: string;
  onEdit?: () => void;
  showButton: boolean;
  testID?: string;
}) {
  const tr = useTr();
  return (
    <View style={[styles.heading, { paddingVertical: showButton ? w(1) : w(3), paddingHorizontal: w(4) }]}>
      <Text role="heading" style={[StyleUtil.text(sp(2), 500), styles.fill]}>
        {title}
      </Text>
      {showButton ? (
        <Pressable testID={testID} role="button" onPress={onEdit} hitSlop={6} style={styles.editButton}>
          <Image source={editIcon} style={[styles.icon16, { tintColor: Constants.primaryColor }]} />
          <Text style={[StyleUtil.text(14, 500, Constants.primaryColor), styles.editLabel]}>
            {tr('profile.edit')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The square photo box: the network photo, else the picture uploaded here, else a camera. */
function PhotoBox({ onPress, localPicture }: { onPress: () => void; localPicture: string | null }) {
  const tr = useTr();
  // A missing address and one of blanks only both become null: "  " trims to "", which || turns
  // into null. The choice of picture below can then test for one thing.
  const address = useCandidate().profileImage?.trim() || null;
  // Holds the address that failed rather than a flag. If "a" fails and the record then brings "b",
  // the two differ and "b" is tried at once, with no reset needed; a plain true would keep hiding
  // the new photo.
  const [failed, setFailed] = useState<string | null>(null);
  // One value serves as both width and height, which keeps the box square on any screen shape.
  const size = h(13);
  let content: ReactNode;
  if (address) {
    content =
      failed === address ? (
        <Image testID="profile-photo-missing" source={noImage} style={styles.noImage} />
      ) : (
        <CachedImage
          testID="profile-photo"
          source={{ uri: address }}
          placeholder={noImage}
          placeholderContentFit="contain"
          contentFit="cover"
          cachePolicy="disk"
          // The button around it is named "Change photo"; the picture itself says nothing more.
          accessibilityLabel=""
          onError={() => setFailed(address)}
          style={StyleSheet.absoluteFill}
        />
      );
  } else if (localPicture) {
    // Reached only while the record has no address. A network photo that fails to load shows the
    // noImage picture instead, even if a local picture exists, because the address is tested
    // first.
    content = (
      <Image testID="profile-photo-local" source={{ uri: localPicture }} style={StyleSheet.absoluteFill} />
    );
  } else {
    // An empty string for localPicture ends here as well as null, since the test above is for
    // truthiness.
    content = (
      <View testID="profile-photo-empty">
        <CameraIcon size={30} />
      </View>
    );
  }
  // The box has a fixed size of its own because the photos inside are absolutely positioned and
  // give it none. The whole box is the button, so the photo can be changed whichever content is
  // showing.
  return (
    <Pressable
      testID="profile-photo-box"
      role="button"
      aria-label={tr('profile.changePhoto')}
      onPress={onPress}
      style={[styles.photo, { width: size, height: size }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Photo box on the left, names and personal facts on the right. localPicture only passes through
 * to PhotoBox, which decides whether it is needed. A record without an id gives an empty string to
 * the id text, so the line is still drawn.
 */
export function PersonalDetailsWidget({
  onPhoto,
  localPicture,
}: {
  onPhoto: () => void;
  localPicture: string | null;
}) {
  const tr = useTr();
  const c = useCandidate();
  return (
    <View style={[styles.personal, { padding: w(4) }]}>
      <PhotoBox onPress={onPhoto} localPicture={localPicture} />
      <View style={[styles.fill, { marginLeft: w(4) }]}>
        <Text testID="profile-name" numberOfLines={1} style={StyleUtil.text(sp(2.2), 500)}>
          {fullName(c)}
        </Text>
        <Text testID="profile-id" style={StyleUtil.text(12, 400, Constants.grey4)}>
          {tr('jobs.id', { id: c.id ?? '' })}
        </Text>
        <View style={styles.gap8} />
        <LabelLine testID="profile-dob" label={tr('profile.dobLabel')} value={dateOfBirthLabel(c)} />
        <LabelLine testID="profile-gender" label={tr('profile.genderLabel')} value={genderLabel(c.gender)} />
        <LabelLine
          testID="profile-marital-status"
          label={tr('profile.maritalLabel')}
          value={maritalStatusLabel(c.maritalStatus)}
        />
      </View>
    </View>
  );
}

/**
 * Contact rows for reading, with a divider between neighbours. Email, alternate number and address
 * go through orNA, while a missing mobile number shows as an empty string.
 */
export function ContactDetailsDataTable() {
  const tr = useTr();
  const c = useCandidate();
  // Worked out once because it is used twice below: cityLine gives an empty string when it has
  // nothing to show, and the row then puts the translated "not available" text in its place.
  const city = cityLine(c);
  return (
    <View>
      <PrimaryDataRow label={tr('profile.emailId')}>
        <Value testID="profile-email">{orNA(c.email)}</Value>
        <Pressable
          testID="profile-email-verify"
          role="button"
          onPress={() => showToast(tr('common.comingSoon'))}
          style={styles.mark}
        >
          <WarningIcon size={16} />
          <Text style={[StyleUtil.text(12, 400, Constants.red1), styles.markText]}>
            {tr('profile.verify')}
          </Text>
        </Pressable>
      </PrimaryDataRow>
      <DividerWidget />
      <PrimaryDataRow label={tr('profile.mobile1')}>
        <Value testID="profile-mobile">{c.mobile?.trim() ?? ''}</Value>
        <View style={styles.mark}>
          <ShieldIcon size={16} />
          <Text style={[StyleUtil.text(12, 400, Constants.green), styles.markText]}>
            {tr('profile.verified')}
          </Text>
        </View>
      </PrimaryDataRow>
      <DividerWidget />
      <PrimaryDataRow label={tr('profile.alternateNo')}>
        <Value testID="profile-alternate">{orNA(c.alternateNumber)}</Value>
      </PrimaryDataRow>
      <DividerWidget />
      <PrimaryDataRow label={tr('profile.addressLabel')}>
        <Value testID="profile-address">{orNA(c.address)}</Value>
      </PrimaryDataRow>
      <DividerWidget />
      <PrimaryDataRow label={tr('profile.cityLabel')}>
        <View style={styles.valueRow}>
          <Image source={locationPin} style={[styles.icon16, { tintColor: Constants.red1 }]} />
          <Text testID="profile-city" numberOfLines={2} style={[StyleUtil.text(14, 500), styles.fill]}>
            {city === '' ? tr('profile.na') : city}
          </Text>
        </View>
      </PrimaryDataRow>
    </View>
  );
}

/**
 * Each row pairs a value with its own edit callback, so the parent can open a different editor for
 * each. The education name is read with ?. because the record may hold no education; orNA then
 * receives undefined and supplies the text to show. Salary and experience get the whole record, as
 * their helpers pick the fields they need.
 */
export function WorkDetailsDataTable({
  onEducation,
  onSalary,
  onExperience,
}: {
  onEducation: () => void;
  onSalary: () => void;
  onExperience: () => void;
}) {
  const tr = useTr();
  const c = useCandidate();
  return (
    <View>
      <EditableRow
        testID="profile-education"
        label={tr('profile.educationLabel')}
        value={<Value testID="profile-education">{orNA(c.educationDetails?.name)}</Value>}
        onEdit={onEducation}
      />
      <DividerWidget />
      <EditableRow
        testID="profile-salary"
        label={tr('profile.minSalaryLabel')}
        value={<Value testID="profile-salary">{salaryLabel(c)}</Value>}
        onEdit={onSalary}
      />
      <DividerWidget />
      <EditableRow
        testID="profile-experience"
        label={tr('profile.experienceLabel')}
        value={<Value testID="profile-experience">{experienceLabel(c)}</Value>}
        onEdit={onExperience}
      />
    </View>
  );
}

/**
 * Same pattern as the work details: profession and skills each report their edit tap to the
 * parent. The profession is a single text, while the skills are a row of separate texts that wraps
 * onto further lines.
 */
export function MyProfessionDataTable({
  onProfession,
  onSkills,
}: {
  onProfession: () => void;
  onSkills: () => void;
}) {
  const tr = useTr();
  const c = useCandidate();
  // The names are keyed by position and name together, so a repeated name still gets its own key:
  // "0-Driver" and "1-Driver". With an empty list the row keeps its label and edit control and the
  // value area is blank.
  const skills = skillNames(c);
  return (
    <View>
      <EditableRow
        testID="profile-profession"
        label={tr('profile.professionLabel')}
        value={<Value testID="profile-profession">{orNA(c.professionalDetails?.name)}</Value>}
        onEdit={onProfession}
      />
      <DividerWidget />
      <EditableRow
        testID="profile-skills"
        label={tr('profile.mySkillsLabel')}
        value={
          <View testID="profile-skills" style={styles.wrap}>
            {skills.map((name, i) => (
              <Text key={`${i}-${name}`} style={StyleUtil.text(14, 500)}>
                {name}
              </Text>
            ))}
          </View>
        }
        onEdit={onSkills}
      />
    </View>
  );
}

/**
 * The candidate's own description of their work, in a box below a header that carries the edit
 * button. The text has no line limit, so the box grows with it.
 */
export function ExperienceDescriptionWidget({ onEdit }: { onEdit: () => void }) {
  const tr = useTr();
  const c = useCandidate();
  return (
    <View>
      <BlockHeader title={tr('profile.aboutWork')} onEdit={onEdit} testID="profile-work-experience-edit" />
      <View style={[StyleUtil.defaultBoxDecoration, { padding: w(4), marginHorizontal: w(4) }]}>
        <Text testID="profile-work-experience" style={StyleUtil.text(14, 400)}>
          {orNA(c.workExperienceDetails)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows one of three things: the topCities box when preferredJobLocation is 1, otherwise the list
 * of preferred places, otherwise the "not available" text. topCities comes in ready made, so this
 * widget needs to know nothing about how those cities are loaded or picked.
 */
export function WorkLocationWidget({
  onEdit,
  topCities,
}: {
  onEdit: () => void;
  /** The top-cities box, shown for the first kind. */
  topCities: ReactNode;
}) {
  const tr = useTr();
  const c = useCandidate();
  // Used only when the kind is not 1, so places held alongside kind 1 are not shown. Each place is
  // keyed by its label, which must therefore be unique in the list. Dividers go before every place
  // but the first: three places get two.
  const places = preferredPlaces(c);
  return (
    <View>
      <BlockHeader
        title={tr('profile.preferredLocation')}
        onEdit={onEdit}
        testID="profile-work-location-edit"
      />
      <View testID="profile-work-location" style={{ paddingHorizontal: w(4) }}>
        {c.preferredJobLocation === 1 ? (
          <>
            <Text style={[StyleUtil.text(14, 500, Constants.primaryColor), { marginBottom: w(2) }]}>
              {tr('profile.topCities')}
            </Text>
            {topCities}
          </>
        ) : places.length > 0 ? (
          <View style={StyleUtil.defaultBoxDecoration}>
            {places.map((p, i) => (
              <View key={p.label}>
                {i > 0 ? <DividerWidget /> : null}
                <View style={[styles.row, { padding: w(3) }]}>
                  <Text style={[StyleUtil.text(14, 400, Constants.grey4), { width: w(20) }]}>{p.label}</Text>
                  <Text style={[StyleUtil.text(14, 500), styles.fill]}>{p.name}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : (
          <Text style={StyleUtil.text(14, 400, Constants.grey4)}>{tr('profile.na')}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * fill takes the width left in a row, and its minWidth of 0 lets long text shrink and wrap or be
 * cut instead of pushing its neighbours out. photo hides its overflow so that a picture covering
 * the box is cropped at its edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 50,
    backgroundColor: Constants.blueLight,
  },
  editButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  editLabel: { marginLeft: 10 },
  icon16: { width: 16, height: 16, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  personal: { flexDirection: 'row', alignItems: 'center' },
  photo: {
    backgroundColor: Constants.grey3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  noImage: { width: '60%', height: '60%', resizeMode: 'contain' },
  gap8: { height: 8 },
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'flex-start' },
  markText: { marginLeft: 4 },
  // A small gap keeps neighbouring names from reading as one word.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
