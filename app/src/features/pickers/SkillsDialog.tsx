/*
 * Shows the skills list with a search field and check marks, and saves the ticked ids to the
 * candidate's profile. The ticks start from the candidate record and then live in the dialog's own
 * state, separate from the rows the search leaves visible. Saving passes through saveProfile,
 * whose success callback closes the dialog with true; the opener turns any other ending into
 * false.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { referenceLists } from '@/data/reference';
import { useCandidateWrites } from '@/data/candidate';
import { saveProfile } from '@/data/saveProfile';
import type { SkillsModel } from '@/models/reference';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DialogHeader } from '@/ui/DefaultDialog';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { SkillsChecklist, SkillsSearchField } from '@/ui/SkillsChecklist';
import { seedSkillIds } from '@/ui/skillSelection';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';

/**
 * Handed to the checklist as the height of its rows, so a change to the row layout has to keep the
 * two in step.
 */
const ROW_HEIGHT = 52;

/** Ticks up to 15 skills and saves them as the candidate's; stays open when the save does not go through. */
export function SkillsDialog() {
  const tr = useTr();
  const close = useDialogClose<true>();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // The initializer runs on the first render only, so a later change to the candidate record does
  // not overwrite ticks made in the open dialog.
  const [selected, setSelected] = useState<number[]>(() => seedSkillIds(user.state.candidateData));
  // Kept in state so that usePickList gets the same source object on each render.
  const [source] = useState<PickListSource<SkillsModel>>(() => ({
    list: referenceLists.skills,
  }));
  const list = usePickList(source);
  const listRef = useRef<FlatList<SkillsModel>>(null);
  // Filtering can leave far fewer rows than before, so the list jumps back to its top; otherwise
  // the old scroll offset could hide the first matches.
  const search = (text: string) => {
    list.search(text);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const save = () => {
    // An empty selection is refused before any write: the message appears and the dialog stays
    // open with nothing sent.
    if (selected.length === 0) {
      SnackBarUtil.show(tr('ui.noSkill'));
      return;
    }
    // Copies the ticks at the moment of the press, so the body sent does not share an array with
    // the dialog's state.
    const ids = [...selected];
    void saveProfile(
      user,
      () => writes.skills({ job_skill_ids: ids }),
      () => close(true),
    );
  };

  // The count is tied to the visible rows, so it disappears when a search matches nothing,
  // although the ticks themselves remain. The fixed content height gives the list, which has flex:
  // 1, a bounded space to scroll in and keeps the save button below it.
  return (
    <View
      testID="skills-dialog"
      style={[
        styles.dialog,
        { marginHorizontal: w(4), width: w(100) - 2 * w(4), maxHeight: h(100) - 2 * w(8) },
      ]}
    >
      {/* The frame of the edit dialogs without its scrolling: the list inside scrolls itself. */}
      <DialogHeader title={tr('ui.myJobSkills')} />
      <View style={[styles.content, { height: h(70) }]}>
        <Text style={[StyleUtil.text(sp(2), 400, Constants.textColor), styles.hint]}>{tr('ui.upTo15')}</Text>
        {list.shown.length > 0 ? (
          <Text testID="skills-count" style={[StyleUtil.text(15, 500, Constants.primaryColor), styles.count]}>
            {tr('profile.selectedCount', { n: selected.length })}
          </Text>
        ) : null}
        <SkillsSearchField onChanged={search} />
        {list.loading ? (
          <View style={styles.center}>
            <ActivityIndicator
              aria-label={tr('common.loading')}
              testID="pick-loading"
              size="large"
              color={Constants.primaryColor}
            />
          </View>
        ) : (
          <SkillsChecklist
            listRef={listRef}
            skills={list.shown}
            ticked={selected}
            onChange={setSelected}
            rowTestID={(skill, index) => `skill-row-${skill.id ?? `at-${index}`}`}
            rowHeight={ROW_HEIGHT}
            style={styles.list}
          />
        )}
        <View style={styles.footer}>
          <PrimaryButton testID="skills-save" label={tr('ui.save')} onPress={save} />
        </View>
      </View>
    </View>
  );
}

/** Opens the skills list; gives true once the ticked skills were saved. */
export async function chooseAndSaveSkills(): Promise<boolean> {
  // A dialog closed without saving gives null, which the comparison turns into false.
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
  content: { paddingHorizontal: 8 },
  hint: { marginBottom: 8 },
  count: { textAlign: 'center', marginBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginTop: 8 },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
