import type { Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { shownName, type SkillsModel } from '@/models/reference';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { useLanguage, useTr } from '@/i18n';

import { DefaultTextField } from './DefaultTextField';
import { SearchIcon } from './icons';
import { RoundCheckBox } from './RoundCheckBox';
import { SnackBarUtil } from './SnackBarUtil';
import { toggleSkill } from './skillSelection';

export interface SkillsChecklistProps {
  /** The rows to show, in order (the search result). */
  skills: readonly SkillsModel[];
  /** The ticked ids in ticking order. */
  ticked: readonly number[];
  /** Takes the ticks after a tap; a tick beyond the limit is refused with its message instead. */
  onChange: (ticked: number[]) => void;
  /** The testID of a row; the skill's place stands in for a missing id. */
  rowTestID: (skill: SkillsModel, index: number) => string;
  /** A fixed row height lets a long list jump straight to any place (the dialog's list). */
  rowHeight?: number;
  listRef?: Ref<FlatList<SkillsModel>>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The skills lists' checklist: a row per skill with its round tick, up to 15 ticked. */
export function SkillsChecklist({
  skills,
  ticked,
  onChange,
  rowTestID,
  rowHeight,
  listRef,
  style,
  contentContainerStyle,
}: SkillsChecklistProps) {
  const tr = useTr();
  const hindi = useLanguage() === 'hi';
  const toggle = (id: number) => {
    const result = toggleSkill(ticked, id);
    if (result.refused) SnackBarUtil.show(tr('ui.tooManySkills'));
    else onChange(result.selected);
  };
  return (
    <FlatList
      testID="skills-list"
      ref={listRef}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={skills as SkillsModel[]}
      extraData={ticked}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_d, index) => ({ length: rowHeight + 1, offset: (rowHeight + 1) * index, index })
      }
      initialNumToRender={12}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => {
        const id = item.id;
        const checked = id !== null && ticked.includes(id);
        return (
          <Pressable
            testID={rowTestID(item, index)}
            role="checkbox"
            aria-checked={checked}
            aria-label={shownName(item, hindi) ?? ''}
            onPress={id === null ? undefined : () => toggle(id)}
            style={[styles.row, rowHeight === undefined ? styles.freeRow : { height: rowHeight }]}
          >
            <Text
              numberOfLines={rowHeight === undefined ? undefined : 1}
              style={[StyleUtil.text(16, 400, Constants.textColor), styles.name]}
            >
              {shownName(item, hindi) ?? ''}
            </Text>
            <RoundCheckBox checked={checked} />
          </Pressable>
        );
      }}
    />
  );
}

/** The search field over a skills checklist. */
export function SkillsSearchField({ onChanged }: { onChanged: (text: string) => void }) {
  const tr = useTr();
  return (
    <DefaultTextField
      testID="skills-search"
      hint={tr('ui.searchSkills')}
      onChanged={onChanged}
      obscureText={false}
      enabled
      maxLines={1}
      suffix={<SearchIcon size={22} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  freeRow: { paddingVertical: 14 },
  name: { flex: 1, marginRight: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.grey3 },
});
