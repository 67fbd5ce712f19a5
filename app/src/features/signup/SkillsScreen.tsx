import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SuperResponse } from '@/api/client';
import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { useServerData } from '@/data/serverData';
import type { UserData } from '@/models/candidate';
import type { SkillsModel } from '@/models/reference';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController, useControllerState } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h, t, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { guardedRequest } from '@/ui/guardedRequest';
import { SearchIcon } from '@/ui/icons';
import { PageFrame } from '@/ui/PageFrame';
import { RoundCheckBox } from '@/ui/RoundCheckBox';
import { UPDATED_MESSAGE } from '@/ui/messages';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { createNameSearch } from '@/features/pickers/pickList';
import { NO_SKILL_MESSAGE, TOO_MANY_SKILLS_MESSAGE, toggleSkill } from '@/features/pickers/skillSelection';

import { NextFooter, StepTitle, WizardAppBar, useBackToLogin } from './wizardKit';

const NO_SKILLS: readonly SkillsModel[] = [];

/** Step 4: up to 15 skills ticked from the server's list, sent in the order they were ticked. */
export function SkillsScreen(_props: RootStackScreenProps<'Skills'>) {
  useBackToLogin();
  const signUp = useController(SignUpController);
  const ticked = useControllerState(signUp, (s) => s.skills);
  const { data, loading } = useServerData('skills', () => new MasterRepo().getSkills());
  const skills = data ?? NO_SKILLS;
  const [query, setQuery] = useState('');
  const search = useMemo(() => createNameSearch(skills), [skills]);
  const shown = useMemo(() => search(query), [search, query]);

  const toggle = useCallback(
    (id: number) => {
      const result = toggleSkill(signUp.state.skills, id);
      if (result.refused) SnackBarUtil.show(TOO_MANY_SKILLS_MESSAGE);
      else signUp.update({ skills: result.selected });
    },
    [signUp],
  );

  const next = () => {
    const ids = signUp.state.skills;
    if (ids.length === 0) {
      SnackBarUtil.show(NO_SKILL_MESSAGE);
      return;
    }
    void guardedRequest<SuperResponse<UserData>>({
      call: () => new UserRepo().updataCandidateSkills({ job_skill_ids: [...ids] }),
      onSuccess: () => {
        push('WorkLocation');
        SnackBarUtil.show(UPDATED_MESSAGE);
      },
    });
  };

  return (
    <PageFrame
      testID="skills-screen"
      header={<WizardAppBar />}
      footer={<NextFooter testID="skills-next" onPress={next} />}
      contentStyle={{ paddingHorizontal: w(5) }}
    >
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator testID="skills-loading" color={Constants.primaryColor} size="large" />
        </View>
      ) : (
        <>
          <StepTitle>My Skills</StepTitle>
          <Text style={StyleUtil.text(t(1.9), 400, Constants.grey4)}>Select few skills</Text>
          {ticked.length > 0 ? (
            <Text
              testID="skills-count"
              style={[StyleUtil.text(t(1.9), 500, Constants.primaryColor), { marginTop: h(0.8) }]}
            >
              {`${ticked.length} selected`}
            </Text>
          ) : null}
          <View style={{ height: h(1.5) }} />
          <DefaultTextField
            testID="skills-search"
            onChanged={setQuery}
            obscureText={false}
            hint="Search skills"
            enabled
            maxLines={1}
            suffix={<SearchIcon />}
          />
          <FlatList
            testID="skills-list"
            style={[styles.list, { marginTop: h(1.5) }]}
            data={shown}
            keyExtractor={(item, index) => String(item.id ?? `i${index}`)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            extraData={ticked}
            renderItem={({ item }) => (
              <SkillRow
                skill={item}
                checked={item.id !== null && ticked.includes(item.id)}
                onToggle={toggle}
              />
            )}
          />
        </>
      )}
    </PageFrame>
  );
}

function SkillRow({
  skill,
  checked,
  onToggle,
}: {
  skill: SkillsModel;
  checked: boolean;
  onToggle: (id: number) => void;
}) {
  const id = skill.id;
  return (
    <Pressable
      testID={`skill-${id}`}
      role="checkbox"
      aria-checked={checked}
      aria-label={skill.name ?? ''}
      onPress={id === null ? undefined : () => onToggle(id)}
      style={styles.row}
    >
      <Text style={[StyleUtil.text(16), styles.name]}>{skill.name ?? ''}</Text>
      <RoundCheckBox checked={checked} />
    </Pressable>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 4 },
  name: { flex: 1, marginRight: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.grey3 },
});
