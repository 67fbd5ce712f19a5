/*
 * Shows the paged list of matching jobs under two controls, one to update skills and one to set
 * the work location. The list state comes from a data hook and goes straight to the shared list
 * view, which handles the spinner, the cards, paging and the empty box. The candidate record is
 * read beside it from the user controller, and affects nothing but the wording of that empty box.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMatchingJobs } from '@/data/jobs';
import { chooseAndSaveSkills } from '@/features/pickers/SkillsDialog';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useController, useControllerState } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PageFrame } from '@/ui/PageFrame';
import { useTr } from '@/i18n';

import { jobKey, renderJobCard } from './JobListCard';
import { PagedListView } from './PagedListView';
import { missingSteps } from '@/data/profileCompletion';
import { SetWorkLocationButton } from './SetWorkLocationButton';

const skillsIcon = require('../../../assets/images/bottom_bar_icons/skills_icon.png');

/** The postings the server matches to the candidate's profile, page after page. */
export function MatchingJobsScreen(_props: RootStackScreenProps<'MatchingJobs'>) {
  const tr = useTr();
  // The screen keeps no list state of its own: paging, the saved copy's time and the offline flag
  // all travel inside this object to `PagedListView`.
  const list = useMatchingJobs();
  // The server matches on the wizard's answers: a profile left part-way matches nothing, and says why.
  const candidate = useControllerState(useController(UserController), (s) => s.candidateData);
  // A null id means no record is held yet, so nothing can be called missing and the plain empty
  // text is used. A record of just `{ id: 5 }` has steps left and asks the candidate to complete
  // the profile; so does one that has everything but skills. Without the id check, a candidate
  // whose record has not arrived would be told to finish a profile that may be complete.
  const unfinished = candidate.id !== null && missingSteps(candidate).length > 0;
  return (
    <PageFrame
      testID="matching-jobs-screen"
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('jobs.matchingJobs') })}
    >
      <View style={styles.controls}>
        <Pressable
          testID="update-skills"
          role="button"
          onPress={() => void chooseAndSaveSkills()}
          hitSlop={6}
          style={styles.button}
        >
          <Image source={skillsIcon} style={styles.skillsIcon} />
          <Text style={[StyleUtil.text(sp(1.8), 400, Constants.textColor), styles.label]}>
            {tr('jobs.updateSkills')}
          </Text>
        </Pressable>
        <SetWorkLocationButton />
      </View>
      <PagedListView
        testID="matching-jobs-list"
        list={list}
        renderItem={renderJobCard}
        keyOf={jobKey}
        emptyText={unfinished ? tr('jobs.completeForMatching') : tr('jobs.noDataFound')}
        boxHeight={60}
        contentStyle={styles.content}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  skillsIcon: { width: 16, height: 16, resizeMode: 'contain', tintColor: Constants.black },
  label: { marginLeft: 6 },
  content: { paddingBottom: 16 },
});
