/*
 * Draws the dashboard tab: a greeting, a card for an unfinished profile, a grid of shortcuts, the
 * saved jobs button and the items still to verify. Shortcuts either switch tabs through the
 * openTab prop, push a screen of their own, or open a dialog. The candidate record in
 * UserController feeds the whole tab, but in two ways: the greeting and the e-mail row read it
 * once per render, while the profile card subscribes to it. Continuing from that card first fills
 * SignUpController from the record and then navigates.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { push } from '@/navigation/navigator';
import type { ShellTabName, ShellTabScreenProps } from '@/navigation/routes';
import { showToast } from '@/services/toast';
import { useController, useControllerState, useRegistry } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultPicProvider } from '@/ui/DefaultPicProvider';

import { useTr, type TextKey } from '@/i18n';

import { ChevronRightIcon, WarningIcon } from './jobIcons';
import { BookmarkIcon } from './search/SaveJobButton';
import { listOf, missingSteps, signUpFromRecord } from '@/data/profileCompletion';
import { showWorkLocationDialog } from '@/features/pickers/WorkLocationDialog';

/**
 * Space between the shortcut cells. It enters both the grid's style and the cell width, which must
 * agree for three cells to fit in a row.
 */
const GAP = 10;

/**
 * onPress is handed openTab when pressed, because the table is a module constant and the callback
 * exists only as a prop of the tab.
 */
interface Shortcut {
  id: string;
  label: TextKey;
  icon: ImageSourcePropType;
  onPress: (openTab: (tab: ShellTabName) => void) => void;
}

/**
 * The order here is the order on screen, three to a row. Each id also forms the React key and the
 * testID, so ids have to be unique. Images are required with literal paths, since the bundler
 * resolves them at build time.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    id: 'hot-jobs',
    label: 'jobs.hotJobs',
    icon: require('../../../assets/images/bottom_bar_icons/hot_jobs_icon.png'),
    // Changes the tab within the shell; nothing is pushed on the navigation stack.
    onPress: (openTab) => openTab('HotJobs'),
  },
  {
    id: 'all-jobs',
    label: 'jobs.allJobs',
    icon: require('../../../assets/images/bottom_bar_icons/all_jobs_icon.png'),
    onPress: (openTab) => openTab('AllJobs'),
  },
  {
    id: 'matching-jobs',
    label: 'jobs.matchingJobs',
    icon: require('../../../assets/images/icons/matching_jobs_icon.png'),
    // A screen outside the tabs, so it goes through the navigator and leaves openTab unused.
    onPress: () => push('MatchingJobs'),
  },
  {
    id: 'my-skills',
    label: 'jobs.mySkills',
    icon: require('../../../assets/images/bottom_bar_icons/skills_icon.png'),
    onPress: (openTab) => openTab('MySkills'),
  },
  {
    id: 'work-location',
    label: 'jobs.setWorkLocation',
    icon: require('../../../assets/images/icons/location_pin.png'),
    // The dialog's result is not needed here, so its promise is dropped explicitly with void.
    onPress: () => void showWorkLocationDialog(),
  },
  {
    id: 'applied-jobs',
    label: 'jobs.appliedJobs',
    icon: require('../../../assets/images/icons/applied_jobs_icon.png'),
    onPress: () => push('AppliedJobs'),
  },
];

/**
 * Loaded once for the module and passed to the verification rows below.
 */
const aadharIcon = require('../../../assets/images/icons/aadhar_card_icon.png');
const mailIcon = require('../../../assets/images/icons/mail_icon.png');

/** The middle tab: a greeting, six shortcuts and the identity items still to verify. */
export function Dashboard({ openTab }: ShellTabScreenProps) {
  const tr = useTr();
  // Read when the tab is built: the tab is built afresh each time it is shown.
  const candidate = useController(UserController).state.candidateData;
  // Used for the profile picture, where a record without an image shows initials: "Asha Rao" gives
  // "AR". A missing part becomes an empty string, so the word "null" cannot get into the name.
  const fullName = `${candidate.firstName ?? ''} ${candidate.lastName ?? ''}`;
  // A third of what is left after the page's padding of 16 on both sides and the two gaps. With
  // w(100) at 360 this is (360 - 32 - 20) / 3, about 102.7. The 16 repeats the content style's
  // paddingHorizontal: raising that alone would make the third cell wrap onto the next row.
  const cell = (w(100) - 2 * 16 - 2 * GAP) / 3;

  // Shortcut sizes all derive from the cell width, so they scale with the screen: at 102.7 wide a
  // cell is about 114 high, its circle 71.9 and its icon 35.9. The circle's radius is the full
  // cell width, more than half its side, which keeps it round at any size. The e-mail row is left
  // out only for null; an empty string still draws it.
  return (
    <ScrollView testID="dashboard-tab-screen" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text role="heading" style={StyleUtil.text(sp(2.5), 500, Constants.textColor)}>
          {tr('jobs.myDashboard')}
        </Text>
        <Pressable
          testID="dashboard-profile"
          role="button"
          onPress={() => openTab('MyProfile')}
          style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
        >
          {DefaultPicProvider.getCircularUserProfilePic(candidate.profileImage, 40, fullName)}
          <View style={styles.profileText}>
            <Text numberOfLines={1} style={StyleUtil.text(sp(1.8), 500, Constants.textColor)}>
              {candidate.firstName ?? ''}
            </Text>
            <Text style={[StyleUtil.text(sp(1.5), 400, Constants.primaryColor), styles.underline]}>
              {tr('jobs.myProfile')}
            </Text>
          </View>
        </Pressable>
      </View>

      <CompleteProfileCard />

      <View style={[styles.grid, { gap: GAP }]}>
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.id}
            testID={`dashboard-shortcut-${s.id}`}
            role="button"
            aria-label={tr(s.label)}
            onPress={() => s.onPress(openTab)}
            style={({ pressed }) => [
              styles.cell,
              { width: cell, height: cell / 0.9 },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.circle, { width: cell * 0.7, height: cell * 0.7, borderRadius: cell }]}>
              <Image
                source={s.icon}
                style={{ width: cell * 0.35, height: cell * 0.35, resizeMode: 'contain' }}
              />
            </View>
            <Text numberOfLines={2} style={[StyleUtil.text(sp(1.6), 500, Constants.textColor), styles.label]}>
              {tr(s.label)}
            </Text>
          </Pressable>
        ))}
      </View>

      <Pressable
        testID="dashboard-saved-jobs"
        role="button"
        onPress={() => push('SavedJobs')}
        style={({ pressed }) => [styles.pill, styles.savedJobs, pressed && styles.pressed]}
      >
        <BookmarkIcon filled size={26} />
        <Text style={[StyleUtil.text(sp(1.9), 500, Constants.textColor), styles.pillText]}>
          {tr('search.savedJobs')}
        </Text>
        <ChevronRightIcon size={20} color={Constants.primaryColor} />
      </Pressable>

      <View style={styles.verification}>
        <View style={styles.pendingHeading}>
          <WarningIcon size={20} color={Constants.red1} />
          <Text style={[StyleUtil.text(sp(1.9), 500, Constants.red1), styles.pendingText]}>
            {tr('jobs.verificationPending')}
          </Text>
        </View>
        <VerifyRow testID="verify-aadhar" icon={aadharIcon} text={tr('jobs.aadharCard')} />
        {candidate.email !== null ? (
          <VerifyRow testID="verify-email" icon={mailIcon} text={candidate.email} />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Shown while the record lacks answers of the wizard's later steps (a registration left after step 1).
 * Unlike the rest of the tab it follows the record, which the shell refreshes after a start.
 */
function CompleteProfileCard() {
  const tr = useTr();
  // The sign-up controller is looked up through the registry when the button is pressed, so merely
  // showing the card does not ask for it.
  const registry = useRegistry();
  const user = useController(UserController);
  // Subscribes to the record, so the card appears, changes or goes as soon as the store gets a new
  // one. Reading user.state here, as the greeting does, would leave it stale until something else
  // redrew the tab.
  const candidate = useControllerState(user, (s) => s.candidateData);
  // No record yet (still loading): nothing to judge.
  const missing = candidate.id === null ? [] : missingSteps(candidate);
  // Covers both a record not loaded yet and a finished one. Past this point at least one step is
  // missing, which completeProfile relies on when it takes the first.
  if (missing.length === 0) return null;

  // The account exists and its token is stored: the wizard carries on from its first unanswered step.
  const completeProfile = () => {
    // Has to come before the push: the wizard's screens start from this controller's state, and
    // would otherwise open without the answers already given.
    registry.find(SignUpController).update(signUpFromRecord(candidate));
    // The steps come in the wizard's order, so the first missing one is where to resume. A record
    // complete up to its skills, for example, opens WorkLocation, with the address, profession and
    // skills already filled in.
    push(missing[0]!.route);
  };

  // The line names every missing step, joined into one phrase: with the last three open it reads
  // "work location, salary and description". The same array decides the button's target, so the
  // text and the destination cannot disagree.
  return (
    <View testID="complete-profile-card" style={styles.completeCard}>
      <Text role="heading" style={StyleUtil.text(sp(2), 600, Constants.textColor)}>
        {tr('jobs.completeProfile')}
      </Text>
      <Text style={[StyleUtil.text(sp(1.6), 400, Constants.grey4), styles.completeLine]}>
        {tr('jobs.stillToFill', { missing: listOf(missing.map((m) => tr(m.asks))) })}
      </Text>
      <PrimaryButton testID="complete-profile-button" label={tr('jobs.continue')} onPress={completeProfile} />
    </View>
  );
}

/**
 * One identity item with its "Verify" button. The button only shows the "Coming Soon" toast: no
 * verification is started and nothing in the record changes.
 */
function VerifyRow({ icon, text, testID }: { icon: ImageSourcePropType; text: string; testID: string }) {
  const tr = useTr();
  return (
    <View testID={testID} style={styles.pill}>
      <Image source={icon} style={styles.pillIcon} />
      <Text numberOfLines={1} style={[StyleUtil.text(sp(1.8), 400, Constants.textColor), styles.pillText]}>
        {text}
      </Text>
      <Pressable
        role="button"
        onPress={() => showToast(tr('common.comingSoon'))}
        hitSlop={6}
        style={styles.verify}
      >
        <Text style={StyleUtil.text(sp(1.8), 500, Constants.primaryColor)}>{tr('jobs.verify')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pill is shared by the saved jobs button and the verification rows. savedJobs comes after it
 * in the style array, so its paddingVertical of 12 replaces the pill's 8. In the pill, pillText
 * takes the free width, which pushes the chevron or "Verify" to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 4, maxWidth: '55%' },
  profileText: { marginLeft: 8, alignItems: 'flex-start', flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  savedJobs: { marginTop: 20, paddingVertical: 12 },
  completeCard: {
    marginTop: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Constants.borderColor2,
    backgroundColor: Constants.white,
    boxShadow: StyleUtil.jobCardShadow,
    alignItems: 'center',
  },
  completeLine: { textAlign: 'center', marginTop: 6, marginBottom: 12 },
  cell: { alignItems: 'center' },
  circle: {
    backgroundColor: Constants.white,
    borderWidth: 1,
    borderColor: Constants.borderColor2,
    boxShadow: StyleUtil.jobCardShadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', marginTop: 6 },
  verification: { marginTop: 20 },
  pendingHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  pendingText: { marginLeft: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.white,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: Constants.borderColor2,
    boxShadow: StyleUtil.jobCardShadow,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    marginBottom: 10,
  },
  pillIcon: { width: 28, height: 28, resizeMode: 'contain' },
  pillText: { flex: 1, marginLeft: 10 },
  verify: { paddingHorizontal: 10, paddingVertical: 6 },
});
