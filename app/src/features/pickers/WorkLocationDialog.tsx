/*
 * Lets the candidate choose between three kinds of work location and saves the choice. The record
 * is turned into a kind and two separate sets of five slots, which the dialog then edits in its
 * own state. The slot widgets report each pick back here, and saving checks the current kind,
 * builds the body from that kind's slots alone and closes the dialog with true once saved. The
 * helpers that fill, check and build are plain functions, so they work without a mounted dialog.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobLocationBody } from '@/api/UserRepo';
import { useCandidateWrites } from '@/data/candidate';
import { saveProfile } from '@/data/saveProfile';
import type { SlotNumber } from './LocationSlots';
import { SelectCitiesWidget } from './SelectCitiesWidget';
import { SelectStatesWidget } from './SelectStatesWidget';
import { TopCitiesDisplayWidget } from './TopCitiesDisplayWidget';
import type { CandidateData } from '@/models/candidate';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { KeptPanels } from '@/ui/KeptPanels';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { tr, useTr, type TextKey } from '@/i18n';

/** 1 top cities in India, 2 chosen states, 3 chosen cities. */
export type LocationKind = 1 | 2 | 3;
/**
 * Index i holds the id of slot i + 1, and null means nothing is chosen there.
 */
type Slots = readonly (number | null)[];

/**
 * The tabs appear in this order. Captions are text keys, translated on render, so they follow the
 * current language.
 */
const KINDS: readonly { kind: LocationKind; caption: TextKey }[] = [
  { kind: 1, caption: 'jobs.kindTop' },
  { kind: 2, caption: 'jobs.kindStates' },
  { kind: 3, caption: 'jobs.kindCities' },
];

/**
 * Its length sets how many slots the starting values have, and it must match the five slots the
 * widgets draw.
 */
const EMPTY_SLOTS: Slots = [null, null, null, null, null];

/** The dialog's starting values, from the candidate record. */
export function initialWorkLocation(candidate: CandidateData): {
  kind: LocationKind;
  states: Slots;
  cities: Slots;
} {
  const stored = candidate.preferredJobLocation;
  // A record without a known kind shows (and would send) the cities choice, the body drawn for it.
  const kind: LocationKind = stored === 1 || stored === 2 ? stored : 3;
  // Mapping over the empty slots fixes the length at five: ids [14, 32, 9] become [14, 32, 9,
  // null, null], and a sixth id would be dropped. An entry without any id leaves a null in its
  // place, so later ones keep their slot numbers.
  const fill = (ids: (number | null)[]) => EMPTY_SLOTS.map((_, i) => ids[i] ?? null);
  // The pickers show the record's lists whatever its kind, so the slots hold the same entries.
  return {
    kind,
    states: fill(
      (candidate.candidatePreferredJobStatesDetails ?? []).map(
        (e) => e.stateId ?? e.stateDetails?.id ?? null,
      ),
    ),
    cities: fill(
      (candidate.candidatePreferredJobCitiesDetails ?? []).map((e) => e.cityId ?? e.cityDetails?.id ?? null),
    ),
  };
}

/** The check before saving: a message when the chosen kind needs a pick that is missing. */
export function workLocationProblem(kind: LocationKind, states: Slots, cities: Slots): string | null {
  // One filled slot is enough, whichever it is. Uses the imported tr, since a hook cannot be
  // called outside a component.
  if (kind === 2 && states.every((id) => id === null)) return tr('jobs.noState');
  if (kind === 3 && cities.every((id) => id === null)) return tr('jobs.noCity');
  // Kind 1 needs no pick, so it always gets here.
  return null;
}

/** The body of "update preferred job location": the kind and, for states or cities, all five slots. */
export function workLocationBody(kind: LocationKind, states: Slots, cities: Slots): JobLocationBody {
  const body: JobLocationBody = { preferred_location: kind };
  // For kind 1 this is null, so the loop below is skipped and the body holds the kind alone; the
  // prefix then goes unused.
  const slots = kind === 2 ? states : kind === 3 ? cities : null;
  const prefix = kind === 2 ? 'state_id' : 'city_id';
  // Empty slots are written as null rather than left out, so the body names all five. With kind 3
  // and [null, 296, null, null, null] it gets city_id1: null, city_id2: 296 and three more nulls.
  slots?.forEach((id, i) => {
    body[`${prefix}${i + 1}`] = id;
  });
  return body;
}

/** Where the candidate wants to work: top cities, up to five states, or up to five cities. */
export function WorkLocationDialog() {
  const tr = useTr();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  const close = useDialogClose<true>();
  // Computed once, so a change to the record while the dialog is open does not undo the
  // candidate's edits.
  const [initial] = useState(() => initialWorkLocation(user.state.candidateData));
  const [kind, setKind] = useState<LocationKind>(initial.kind);
  // States and cities are held apart, so changing the kind never touches the picks made under the
  // other one.
  const [states, setStates] = useState<Slots>(initial.states);
  const [cities, setCities] = useState<Slots>(initial.cities);

  // Takes the setter first, so one function serves both lists. Slots count from 1: slot 3 with id
  // 9 replaces index 2 and copies the rest. Working from the old value means a pick reported by an
  // earlier render's callback still builds on the latest slots.
  const setSlot = (setter: typeof setStates) => (slot: SlotNumber, id: number) =>
    setter((old) => old.map((v, i) => (i === slot - 1 ? id : v)));

  // The check looks only at the current kind, so cities left empty do not stop a save of states.
  // When it finds a problem, the message is shown and nothing is written.
  const save = () => {
    const problem = workLocationProblem(kind, states, cities);
    if (problem) {
      SnackBarUtil.show(problem);
      return;
    }
    // Closing is left to the callback given to saveProfile, so the dialog does not close merely
    // because the save was started.
    void saveProfile(
      user,
      () => writes.workLocation(workLocationBody(kind, states, cities)),
      () => close(true),
    );
  };

  // Both slot widgets get a callback here, which makes them open with the names from the candidate
  // record and report picks to this dialog instead of the sign-up state. Each widget shows its own
  // names while this dialog holds the ids, so the panels must stay mounted across a change of
  // kind; remounted slots would show the record's names again while the edited ids were sent.
  return (
    <DefaultDialog title={tr('jobs.preferredLocation')} testID="work-location-dialog">
      <View role="tablist" style={styles.tabs}>
        {KINDS.map(({ kind: k, caption }) => {
          const current = k === kind;
          return (
            <Pressable
              key={k}
              testID={`work-location-kind-${k}`}
              role="tab"
              aria-selected={current}
              onPress={() => setKind(k)}
              style={[styles.tab, current ? styles.tabCurrent : styles.tabOther]}
            >
              <Text
                style={[
                  StyleUtil.text(sp(1.6), 500, current ? Constants.white : Constants.black),
                  styles.caption,
                ]}
              >
                {tr(caption)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        <KeptPanels
          current={kind}
          panel={(k) =>
            k === 1 ? (
              <>
                <Text style={StyleUtil.text(sp(2), 500)}>{tr('jobs.topCities')}</Text>
                <Text style={[StyleUtil.text(sp(1.6), 400, Constants.grey), styles.note]}>
                  {tr('jobs.visibleTop')}
                </Text>
                <TopCitiesDisplayWidget />
              </>
            ) : k === 2 ? (
              <>
                <Text style={StyleUtil.text(sp(2), 500)}>{tr('jobs.upToStates')}</Text>
                <Text style={[StyleUtil.text(sp(1.6), 400, Constants.grey), styles.note]}>
                  {tr('jobs.visibleStates')}
                </Text>
                <SelectStatesWidget onSlotChosen={setSlot(setStates)} />
              </>
            ) : (
              <>
                <Text style={StyleUtil.text(sp(2), 500)}>{tr('jobs.upToCities')}</Text>
                <Text style={[StyleUtil.text(sp(1.6), 400, Constants.grey), styles.note]}>
                  {tr('jobs.visibleCities')}
                </Text>
                <SelectCitiesWidget onSlotChosen={setSlot(setCities)} />
              </>
            )
          }
        />
      </View>
      <PrimaryButton testID="work-location-save" label={tr('jobs.save')} onPress={save} style={styles.save} />
    </DefaultDialog>
  );
}

/** Opens the work location dialog; gives true once a new location was saved. */
export async function showWorkLocationDialog(): Promise<boolean> {
  // Closing without a save gives null, which becomes false here, so callers can test a plain
  // boolean.
  return (await showDialog<true>(() => <WorkLocationDialog />)) === true;
}

/**
 * The gap from w(2) is worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: w(2), marginTop: 8 },
  tab: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  tabCurrent: { backgroundColor: Constants.primaryColor },
  tabOther: { backgroundColor: Constants.white, borderWidth: 1, borderColor: Constants.grey },
  caption: { textAlign: 'center' },
  body: { marginTop: 16 },
  note: { marginTop: 2, marginBottom: 8 },
  save: { marginTop: 24, marginBottom: 8 },
});
