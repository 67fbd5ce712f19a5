/*
 * Loads the list of skills, lets the user filter and tick them, and saves the ticked ids. The
 * ticks live in the shared SignUpController, while the search text is local and affects only which
 * rows are shown. Next reads the ids from the controller, refuses an empty selection, and opens
 * WorkLocation after a successful save.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import { referenceLists, useReferenceList } from '@/data/reference';
import type { UserData } from '@/models/candidate';
import type { SkillsModel } from '@/models/reference';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController, useControllerState } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { guardedRequest } from '@/ui/guardedRequest';

import { PageFrame } from '@/ui/PageFrame';
import { SkillsChecklist, SkillsSearchField } from '@/ui/SkillsChecklist';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { createNameSearch } from '@/features/pickers/pickList';

import { useTr } from '@/i18n';

import { NextFooter, StepTitle, WizardAppBar, useWizardBack } from './wizardKit';

/**
 * One shared array stands in while there is no data. Writing `data ?? []` in the component would
 * create a new array on each render, and the search memoised on `skills` would then be rebuilt
 * every time.
 */
const NO_SKILLS: readonly SkillsModel[] = [];

/** Step 4: up to 15 skills ticked from the server's list, sent in the order they were ticked. */
export function SkillsScreen(_props: RootStackScreenProps<'Skills'>) {
  const tr = useTr();
  useWizardBack('Skills');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  // Held apart from the filtered rows, so the count includes ticked skills that the current search
  // hides.
  const ticked = useControllerState(signUp, (s) => s.skills);
  const { data, loading } = useReferenceList(referenceLists.skills);
  const skills = data ?? NO_SKILLS;
  const [query, setQuery] = useState('');
  // Split into two memos so that typing only reruns the search; the search function itself is
  // rebuilt only when the list changes.
  const search = useMemo(() => createNameSearch(skills), [skills]);
  const shown = useMemo(() => search(query), [search, query]);

  const next = () => {
    // Read at the press, so it holds the latest ticks whatever the search field contains. An empty
    // selection stops here with a message and no request.
    const ids = signUp.state.skills;
    if (ids.length === 0) {
      SnackBarUtil.show(tr('ui.noSkill'));
      return;
    }
    void guardedRequest<SuperResponse<UserData>>({
      // Spreads the ids into a new array, so the request body does not share the array held in the
      // sign-up state; their order is kept.
      call: () => writes.skills({ job_skill_ids: [...ids] }),
      onSuccess: () => {
        push('WorkLocation');
        SnackBarUtil.show(tr('common.updated'));
      },
    });
  };

  return (
    <PageFrame
      testID="skills-screen"
      header={<WizardAppBar step="Skills" />}
      footer={<NextFooter testID="skills-next" onPress={next} />}
      contentStyle={{ paddingHorizontal: w(5) }}
    >
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            aria-label={tr('common.loading')}
            testID="skills-loading"
            color={Constants.primaryColor}
            size="large"
          />
        </View>
      ) : (
        <>
          <StepTitle>{tr('signup.mySkills')}</StepTitle>
          <Text style={StyleUtil.text(sp(1.9), 400, Constants.grey4)}>{tr('signup.selectFewSkills')}</Text>
          {ticked.length > 0 ? (
            <Text
              testID="skills-count"
              style={[StyleUtil.text(sp(1.9), 500, Constants.primaryColor), { marginTop: h(0.8) }]}
            >
              {tr('profile.selectedCount', { n: ticked.length })}
            </Text>
          ) : null}
          <View style={{ height: h(1.5) }} />
          <SkillsSearchField onChanged={setQuery} />
          <SkillsChecklist
            style={[styles.list, { marginTop: h(1.5) }]}
            skills={shown}
            ticked={ticked}
            onChange={(skills) => signUp.update({ skills })}
            rowTestID={(skill, index) => `skill-${skill.id ?? `at-${index}`}`}
          />
        </>
      )}
    </PageFrame>
  );
}

/**
 * `center` fills the page so that the spinner sits in its middle. `list` takes the height left
 * below the heading and search field, as this page does not ask PageFrame to scroll.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
