/*
 * Lets the candidate tick skills from the reference list and saves the ticked ids. The selection
 * starts from the candidate record and is kept apart from both the loaded list and the search
 * text, so filtering or a failed load does not change it. Search narrows only the rows handed to
 * the checklist, which reports ticks back through onChange. Save sends a copy of the selection
 * through the shared profile save, behind a lock against repeated presses.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { referenceLists, useReferenceList } from '@/data/reference';
import { createNameSearch } from '@/features/pickers/pickList';
import type { SkillsModel } from '@/models/reference';
import type { ShellTabScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { SkillsChecklist, SkillsSearchField } from '@/ui/SkillsChecklist';
import { seedSkillIds } from '@/ui/skillSelection';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { useTr } from '@/i18n';

/**
 * A single shared array keeps the same identity on every render while there is no data. A fresh []
 * each time would make the memoised search below rebuild on each render.
 */
const NO_SKILLS: readonly SkillsModel[] = [];

/** The fourth tab: every known skill as a checklist, up to 15 ticked, saved in ticking order. */
export function MySkillsScreen(_props: ShellTabScreenProps) {
  const tr = useTr();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The seed function runs on the first render only, so a later change to the candidate record,
  // including the one after a save, does not replace the ticks on screen.
  const [selected, setSelected] = useState<number[]>(() => seedSkillIds(user.state.candidateData));
  const [search, setSearch] = useState('');
  const { data, loading, error } = useReferenceList(referenceLists.skills);
  const skills = data ?? NO_SKILLS;
  // The pick lists' search rule, over names lower-cased once per list.
  const searchSkills = useMemo(() => createNameSearch(skills), [skills]);
  // Recomputed when the list or the search text changes, but not when a row is ticked.
  const shown = useMemo(() => searchSkills(search), [searchSkills, search]);
  // The tab stays open after a save, so the lock opens again on success to allow the next one.
  const once = useSaveOnce({ unlockAfterSuccess: true });

  // The empty check sits outside the lock, so a press with nothing ticked shows its message
  // without taking the lock.
  const save = () => {
    if (selected.length === 0) {
      SnackBarUtil.show(tr('ui.noSkill'));
      return;
    }
    // Fixes the ids at the moment of the press, so ticks made while the request is under way are
    // not part of it.
    const ids = [...selected];
    once(() => saveProfile(user, () => writes.skills({ job_skill_ids: ids })));
  };

  // The offline text appears only when there are no skills to show; a list that is already present
  // stays usable. Save is hidden while loading but not when offline, since the seeded ids can
  // still be sent. The count depends on the rows shown, so a search without hits hides it even
  // though skills are ticked.
  return (
    <View testID="my-skills-tab-screen" style={styles.page}>
      <View style={{ paddingHorizontal: w(4), paddingTop: w(4), gap: w(1) }}>
        <Text role="heading" style={StyleUtil.text(sp(2.8), 600)}>
          {tr('profile.myJobSkills')}
        </Text>
        <Text style={StyleUtil.text(14, 400, Constants.grey4)}>{tr('profile.selectFewSkills')}</Text>
        {shown.length > 0 ? (
          <Text
            testID="skills-count"
            style={[StyleUtil.text(14, 500, Constants.primaryColor), styles.center]}
          >
            {tr('profile.selectedCount', { n: selected.length })}
          </Text>
        ) : null}
        <View style={{ height: w(2) }} />
        <SkillsSearchField onChanged={setSearch} />
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            aria-label={tr('common.loading')}
            testID="skills-loading"
            size="large"
            color={Constants.primaryColor}
          />
        </View>
      ) : error === 'offline' && skills.length === 0 ? (
        <Text
          testID="my-skills-offline"
          accessibilityLiveRegion="polite"
          style={[StyleUtil.text(14, 400, Constants.grey4), styles.offline]}
        >
          {tr('common.offlineList')}
        </Text>
      ) : (
        <SkillsChecklist
          skills={shown}
          ticked={selected}
          onChange={setSelected}
          rowTestID={(skill, index) => `skill-row-${skill.id ?? `at-${index}`}`}
          contentContainerStyle={{ paddingHorizontal: w(4), paddingBottom: h(12) }}
        />
      )}
      {loading ? null : (
        <View style={[styles.saveBar, { bottom: h(2), paddingHorizontal: w(4) }]} pointerEvents="box-none">
          <PrimaryButton
            testID="skills-save"
            label={tr('profile.save')}
            onPress={save}
            style={styles.saveButton}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The save bar floats over the list. Its box-none pointer setting lets touches beside the button
 * reach the rows beneath, and the list's bottom padding lets the last rows scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.white },
  center: { textAlign: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offline: { textAlign: 'center', marginTop: 48, marginHorizontal: 24 },
  saveBar: { position: 'absolute', left: 0, right: 0 },
  saveButton: { width: '100%' },
});
