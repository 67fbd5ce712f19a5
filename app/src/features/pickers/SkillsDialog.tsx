import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import type { SkillsModel } from '@/models/reference';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { CloseIcon, SearchIcon } from '@/ui/icons';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { RoundCheckBox } from '@/ui/RoundCheckBox';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { usePickList, type PickListSource } from './pickList';
import { saveProfile } from '@/data/saveProfile';
import { NO_SKILL_MESSAGE, seedSkillIds, toggleSkill, TOO_MANY_SKILLS_MESSAGE } from './skillSelection';

const ROW_HEIGHT = 52;

/** Ticks up to 15 skills and saves them as the candidate's; stays open when the save does not go through. */
export function SkillsDialog() {
  const close = useDialogClose<true>();
  const user = useController(UserController);
  const [selected, setSelected] = useState<number[]>(() => seedSkillIds(user.state.candidateData));
  const [source] = useState<PickListSource<SkillsModel>>(() => ({
    fetch: () => new MasterRepo().getSkills(),
  }));
  const list = usePickList(source);
  const listRef = useRef<FlatList<SkillsModel>>(null);
  const search = (text: string) => {
    list.search(text);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const toggle = useCallback(
    (id: number) => {
      const next = toggleSkill(selected, id);
      if (next.refused) SnackBarUtil.show(TOO_MANY_SKILLS_MESSAGE);
      else setSelected(next.selected);
    },
    [selected],
  );

  const save = () => {
    if (selected.length === 0) {
      SnackBarUtil.show(NO_SKILL_MESSAGE);
      return;
    }
    const ids = [...selected];
    void saveProfile(
      user,
      () => new UserRepo().updataCandidateSkills({ job_skill_ids: ids }),
      () => close(true),
    );
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<SkillsModel>) => (
    <SkillRow
      skill={item}
      index={index}
      ticked={item.id !== null && selected.includes(item.id)}
      onToggle={toggle}
    />
  );

  return (
    <View
      testID="skills-dialog"
      style={[
        styles.dialog,
        { marginHorizontal: w(4), width: w(100) - 2 * w(4), maxHeight: h(100) - 2 * w(8) },
      ]}
    >
      {/* The frame of the edit dialogs without its scrolling: the list inside scrolls itself. */}
      <View style={styles.header}>
        <View style={styles.gap} />
        <Text role="heading" style={[StyleUtil.text(t(2), 500, Constants.textColor), styles.title]}>
          My Job Skills
        </Text>
        <Pressable
          testID="dialog-close"
          role="button"
          aria-label="Close"
          onPress={() => close(null)}
          hitSlop={8}
          style={styles.close}
        >
          <CloseIcon size={22} />
        </Pressable>
      </View>
      <View style={[styles.content, { height: h(70) }]}>
        <Text style={[StyleUtil.text(t(2), 400, Constants.textColor), styles.hint]}>
          Select upto 15 keywords
        </Text>
        {list.shown.length > 0 ? (
          <Text testID="skills-count" style={[StyleUtil.text(15, 500, Constants.primaryColor), styles.count]}>
            {`${selected.length} selected`}
          </Text>
        ) : null}
        <DefaultTextField
          testID="skills-search"
          hint="Search skills"
          onChanged={search}
          obscureText={false}
          enabled
          maxLines={1}
          suffix={<SearchIcon size={22} color={Constants.grey} />}
        />
        {list.loading ? (
          <View style={styles.center}>
            <ActivityIndicator testID="pick-loading" size="large" color={Constants.primaryColor} />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            data={list.shown}
            extraData={selected}
            renderItem={renderItem}
            keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
            getItemLayout={(_d, index) => ({
              length: ROW_HEIGHT + 1,
              offset: (ROW_HEIGHT + 1) * index,
              index,
            })}
            ItemSeparatorComponent={Separator}
            initialNumToRender={12}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
          />
        )}
        <View style={styles.footer}>
          <PrimaryButton testID="skills-save" label="Save" onPress={save} />
        </View>
      </View>
    </View>
  );
}

function SkillRow({
  skill,
  index,
  ticked,
  onToggle,
}: {
  skill: SkillsModel;
  index: number;
  ticked: boolean;
  onToggle: (id: number) => void;
}) {
  const id = skill.id;
  return (
    <Pressable
      testID={`skill-row-${id ?? `at-${index}`}`}
      role="checkbox"
      aria-checked={ticked}
      aria-label={skill.name ?? ''}
      onPress={() => {
        if (id !== null) onToggle(id);
      }}
      style={styles.row}
    >
      <Text numberOfLines={1} style={[StyleUtil.text(16, 400, Constants.textColor), styles.rowText]}>
        {skill.name ?? ''}
      </Text>
      <RoundCheckBox checked={ticked} />
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** Opens the skills list; gives true once the ticked skills were saved. */
export async function showSkillsDialog(): Promise<boolean> {
  return (await showDialog<true>(() => <SkillsDialog />)) === true;
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 16,
    backgroundColor: Constants.white,
    overflow: 'hidden',
    elevation: 20,
    boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.25)',
    padding: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  title: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 8 },
  hint: { marginBottom: 8 },
  count: { textAlign: 'center', marginBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginTop: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  rowText: { flex: 1, marginRight: 8 },
  separator: { height: 1, backgroundColor: Constants.grey },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
