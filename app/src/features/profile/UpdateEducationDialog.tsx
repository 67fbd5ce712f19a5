/*
 * Edits the candidate's highest education as free text with suggestions. Two things are tracked
 * side by side: the text now in the field, and the last education known with its id, taken from
 * the record or from a picked suggestion. On save educationToSave weighs the two and gives either
 * an id to send or a problem to show.
 */
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCandidateWrites } from '@/data/candidate';
import { saveProfile, useSaveOnce } from '@/data/saveProfile';
import { referenceLists, useReferenceList } from '@/data/reference';
import type { EducationData } from '@/models/reference';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { useDialogClose } from '@/ui/OverlayContext';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import { educationToSave, matchEducations, type KeptEducation } from './editRules';

/**
 * One shared empty list, because a new [] on each render would change the dependency of the
 * useMemo below and match again every time.
 */
const NO_EDUCATIONS: readonly EducationData[] = [];

/** The highest education, typed with suggestions from the server's list. */
export function UpdateEducationDialog() {
  const tr = useTr();
  const close = useDialogClose();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  // Id and name are stored together so they always describe the same education. A record without
  // one starts as { id: null, name: '' }.
  const [kept, setKept] = useState<KeptEducation>(() => {
    const e = user.state.candidateData.educationDetails;
    return { id: e?.id ?? null, name: e?.name?.trim() ?? '' };
  });
  const [typed, setTyped] = useState(kept.name);
  // The field keeps its own text; a picked suggestion draws it afresh with the picked name.
  const [fieldKey, setFieldKey] = useState(0);
  const [suggesting, setSuggesting] = useState(false);
  // Read once the dialog is up; offline or failing, the field has no suggestions.
  const educations = useReferenceList(referenceLists.educations).data ?? NO_EDUCATIONS;
  // Matches again only when the list arrives or the text changes, not on other redraws.
  const suggestions = useMemo(() => matchEducations(educations, typed), [educations, typed]);
  const once = useSaveOnce();

  const pick = (e: EducationData) => {
    const name = e.name?.trim() ?? '';
    // Typing leaves kept alone; after the first render only a pick replaces it.
    setKept({ id: e.id, name });
    setTyped(name);
    // The new key remounts the field, which then takes its initialValue from typed, set just
    // above. Without it the half-typed text would stay on screen beside the picked id.
    setFieldKey((k) => k + 1);
    setSuggesting(false);
    Keyboard.dismiss();
  };

  const save = () => {
    const outcome = educationToSave(typed, kept);
    // A problem returns before once is called, so nothing is sent and the dialog stays open for
    // another try.
    if ('problem' in outcome) {
      SnackBarUtil.show(outcome.problem);
      return;
    }
    setSuggesting(false);
    once(() =>
      saveProfile(
        user,
        () => writes.education({ education_id: outcome.educationId }),
        () => close(null),
      ),
    );
  };

  return (
    <DefaultDialog title={tr('profile.education')} testID="update-education-dialog">
      <View style={[styles.body, { gap: w(3), padding: w(2) }]}>
        <DefaultTextField
          key={fieldKey}
          testID="education-field"
          hint={tr('profile.enterEducation')}
          initialValue={typed}
          onChanged={(text) => {
            setTyped(text);
            // Only typing opens the list, so a dialog opened on a stored education starts without
            // suggestions.
            setSuggesting(true);
          }}
          obscureText={false}
          enabled
          maxLines={1}
          autoCapitalize="words"
          onSubmit={save}
        />
        {suggesting && suggestions.length > 0 ? (
          <View testID="education-suggestions" style={styles.suggestions}>
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {suggestions.map((e, i) => (
                <Pressable
                  key={e.id ?? `n${i}`}
                  testID={`education-suggestion-${i}`}
                  role="button"
                  onPress={() => pick(e)}
                  style={styles.suggestion}
                >
                  <Text numberOfLines={1} style={StyleUtil.text(15)}>
                    {e.name ?? ''}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={{ height: w(2) }} />
        <PrimaryButton testID="education-save" label={tr('profile.save')} onPress={save} />
      </View>
    </DefaultDialog>
  );
}

/**
 * The list stops growing at 220 and scrolls inside that height, which keeps the save button within
 * reach.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  suggestions: {
    maxHeight: 220,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    backgroundColor: Constants.white,
    overflow: 'hidden',
  },
  suggestion: { paddingHorizontal: 16, paddingVertical: 12 },
});
