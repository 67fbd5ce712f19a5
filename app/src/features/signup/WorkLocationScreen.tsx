/*
 * Lets the candidate choose one of three location options and submits that option with the ids
 * picked for it. The option and the country live in local state, while the state and city ids live
 * in the shared SignUpController, where Next reads them. Next first checks the ids against the
 * current option, then builds the request body from the same state and sends it through
 * guardedRequest. Success resets the stack to the salary step. Ids are cleared on mount because
 * the pickers open without showing earlier picks.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SuperResponse } from '@/api/client';
import { useCandidateWrites } from '@/data/candidate';
import type { UserData } from '@/models/candidate';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { Dropdown } from '@/ui/Dropdown';
import { guardedRequest } from '@/ui/guardedRequest';
import { KeptPanels } from '@/ui/KeptPanels';

import { PageFrame } from '@/ui/PageFrame';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr, type TextKey } from '@/i18n';

import { SelectCitiesWidget } from '@/features/pickers/SelectCitiesWidget';
import { SelectStatesWidget } from '@/features/pickers/SelectStatesWidget';
import { PinIcon, RadioMark } from './signupIcons';
import { workLocationBody, workLocationProblem, type WorkLocationOption } from './signupRules';
import { Gap, NextFooter, WizardAppBar, columnPadding, useWizardBack } from './wizardKit';
import { TopCitiesDisplayWidget } from '@/features/pickers/TopCitiesDisplayWidget';

/**
 * The order matters: the screen finds its entry by position, as OPTIONS[option - 1]. Option 2
 * reads index 1, the states entry, so an entry moved or inserted without matching codes would show
 * the wrong heading under the chosen tile.
 */
const OPTIONS: { code: WorkLocationOption; label: TextKey; heading: TextKey; line: TextKey }[] = [
  {
    code: 1,
    label: 'jobs.kindTop',
    heading: 'signup.topCities',
    line: 'signup.visibleAllCities',
  },
  {
    code: 2,
    label: 'jobs.kindStates',
    heading: 'signup.anyFiveStates',
    line: 'signup.visibleStates',
  },
  {
    code: 3,
    label: 'jobs.kindCities',
    heading: 'signup.anyFiveCities',
    line: 'signup.visibleCities',
  },
];

const COUNTRIES = ['India'] as const;

/**
 * Zero marks an empty slot. Slots left at 0 are still sent for the chosen option: two cities
 * picked give city_id3 to city_id5 as 0.
 */
const NO_SLOT_IDS = {
  stateId1: 0,
  stateId2: 0,
  stateId3: 0,
  stateId4: 0,
  stateId5: 0,
  cityId1: 0,
  cityId2: 0,
  cityId3: 0,
  cityId4: 0,
  cityId5: 0,
};

/** Step 5: where employers may see the profile: the top cities, up to five states or five cities. */
export function WorkLocationScreen(_props: RootStackScreenProps<'WorkLocation'>) {
  const tr = useTr();
  useWizardBack('WorkLocation');
  const signUp = useController(SignUpController);
  const writes = useCandidateWrites();
  // Local to the mounted screen, so each new visit starts on option 1, whatever was chosen before.
  const [option, setOption] = useState<WorkLocationOption>(1);
  // Only India is offered; the choice is kept on screen and sent nowhere.
  const [country, setCountry] = useState<string>('India');
  const chosen = OPTIONS[option - 1]!;

  // The slots open empty, so ids picked on an earlier visit to this step must not go out unseen.
  useEffect(() => signUp.update(NO_SLOT_IDS), [signUp]);

  const next = () => {
    // Yields the message to show, or nothing when the choice is complete. Option 1 passes without
    // any pick; options 2 and 3 need at least one filled slot.
    const problem = workLocationProblem(option, signUp.state);
    if (problem) {
      SnackBarUtil.show(problem);
      return;
    }
    // Takes the ids of the current option and leaves the rest behind. With a state picked under
    // option 2 and cities under option 3, pressing Next on option 3 sends city keys and no state
    // keys, although the state id is still in the controller.
    const body = workLocationBody(option, signUp.state);
    void guardedRequest<SuperResponse<UserData>>({
      call: () => writes.workLocation(body),
      onSuccess: () => {
        // Resets the stack instead of pushing, so the salary step stands alone and its back action
        // has to open this step anew, with empty slots.
        clearAndShow('SalaryExpectation');
        SnackBarUtil.show(tr('common.updated'));
      },
    });
  };

  // KeptPanels keeps the picks of a panel when another option is shown. With a plain conditional
  // the panel would be rebuilt empty on return while its ids stayed in the controller, and Next
  // would send picks that no slot shows.
  return (
    <PageFrame
      testID="work-location-screen"
      scroll
      header={<WizardAppBar step="WorkLocation" />}
      footer={<NextFooter testID="work-location-next" onPress={next} />}
      contentStyle={columnPadding()}
    >
      <View style={[styles.titleRow, { marginVertical: h(2) }]}>
        <PinIcon />
        <Text role="heading" style={[StyleUtil.text(sp(2.4), 600), styles.titleText]}>
          {tr('signup.preferredLocation')}
        </Text>
      </View>
      <Dropdown
        testID="work-location-country"
        items={COUNTRIES}
        value={country}
        onChange={setCountry}
        itemLabel={(c) => (c === 'India' ? tr('signup.india') : c)}
        hint={tr('signup.country')}
        label={tr('signup.country')}
      />
      <Gap />
      <View style={styles.tiles} role="radiogroup">
        {OPTIONS.map(({ code, label }) => (
          <OptionTile
            key={code}
            code={code}
            label={tr(label)}
            chosen={code === option}
            onChoose={setOption}
          />
        ))}
      </View>
      <Gap size={2.5} />
      <Text role="heading" style={StyleUtil.text(sp(2.1), 600)}>
        {tr(chosen.heading)}
      </Text>
      <Text
        style={[StyleUtil.text(sp(1.7), 400, Constants.grey4), { marginTop: h(0.5), marginBottom: h(1.5) }]}
      >
        {tr(chosen.line)}
      </Text>
      <KeptPanels
        current={option}
        panel={(code) =>
          code === 1 ? (
            <TopCitiesDisplayWidget />
          ) : code === 2 ? (
            <SelectStatesWidget />
          ) : (
            <SelectCitiesWidget />
          )
        }
      />
    </PageFrame>
  );
}

/**
 * One radio tile, holding no state of its own: the parent decides which is chosen by comparing
 * codes, so exactly one tile is marked at a time.
 */
function OptionTile({
  code,
  label,
  chosen,
  onChoose,
}: {
  code: WorkLocationOption;
  /**
   * May contain a line break for the narrow tile. The accessibility label replaces the first break
   * with a space, since replace with a string pattern changes one match.
   */
  label: string;
  chosen: boolean;
  onChoose: (code: WorkLocationOption) => void;
}) {
  const ink = chosen ? Constants.white : Constants.textColor;
  return (
    <Pressable
      testID={`work-location-option-${code}`}
      role="radio"
      aria-checked={chosen}
      aria-label={label.replace('\n', ' ')}
      onPress={() => onChoose(code)}
      style={[
        styles.tile,
        { paddingVertical: h(1.5), marginHorizontal: w(1) },
        chosen ? styles.tileChosen : styles.tileOther,
      ]}
    >
      <RadioMark chosen={chosen} color={chosen ? Constants.white : Constants.grey4} />
      <Text style={[StyleUtil.text(sp(1.7), 500, ink), styles.tileLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border width sits in the shared tile style and the two variants change colours alone, so
 * choosing a tile does not shift the row. With flex: 1 the three tiles share the width equally.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { marginLeft: 8 },
  tiles: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', borderRadius: 8, borderWidth: 1 },
  tileChosen: { backgroundColor: Constants.primaryColor, borderColor: Constants.primaryColor },
  tileOther: { backgroundColor: Constants.white, borderColor: Constants.grey3 },
  tileLabel: { textAlign: 'center', marginTop: 6 },
});
