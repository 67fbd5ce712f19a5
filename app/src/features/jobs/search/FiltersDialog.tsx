/*
 * Lets the candidate edit a draft of the search filters in a dialog. chooseFilters opens it over
 * the current filters and returns a promise; the dialog keeps the draft in its own state, the
 * controls merge their changes into it through one setter, and only "Show jobs" hands the draft
 * back. City and state come from pick lists that are awaited while this dialog stays mounted. The
 * sections, pills and checkboxes hold no state and show what the draft says.
 */
import { JOB_TYPES, NEAR_DISTANCES_KM, type JobTypeId } from '@brellin/contract';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { chooseState } from '@/features/pickers/SelectStateDialog';
import { currentLanguage, useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { useDialogClose } from '@/ui/OverlayContext';
import { RoundCheckBox } from '@/ui/RoundCheckBox';
import { showDialog } from '@/ui/showDialog';

import { jobTypeName } from '../jobTitle';
import { parseSalary, placeName, type NamedPlace, type SearchFilters } from './searchRules';

/**
 * The distance set when "Near me" is first pressed. It has to be one of NEAR_DISTANCES_KM, or no
 * distance pill would show as chosen.
 */
const DEFAULT_KM = 10;

/** A place of a pick list, with its Hindi name when the list carries one. */
function named(item: { id: number | null; name: string | null; nameHi?: string | null }): NamedPlace | null {
  // An entry without an id gives no place, and the pickers below then leave the draft alone. A
  // missing name becomes an empty text, while a missing Hindi name stays null.
  return item.id === null ? null : { id: item.id, name: item.name ?? '', nameHi: item.nameHi ?? null };
}

/**
 * The filters of the job search: a place (a city, a state or "Near me" with its distance), the least
 * monthly salary, the kind of job, food, stay and experience. "Show jobs" gives the new filters;
 * closing gives null and changes nothing.
 */
export function FiltersDialog({ initial }: { initial: SearchFilters }) {
  const tr = useTr();
  const close = useDialogClose<SearchFilters>();
  // The draft starts from `initial` and is separate from then on: a later change of the prop does
  // not reach an open dialog.
  const [filters, setFilters] = useState(initial);
  // The field keeps its text apart from the parsed number. Showing the number from the draft
  // instead would rewrite the text under the user's fingers, so the comma of "15,000" would vanish
  // while typing.
  const [salaryText, setSalaryText] = useState(initial.minSalary === null ? '' : String(initial.minSalary));
  // Merges into the newest draft, not into the `filters` of the render that made this function.
  // The pickers need that, as they call it after waiting for a pick list; spreading the older
  // `filters` could undo a change made since.
  const set = (changes: Partial<SearchFilters>) => setFilters((f) => ({ ...f, ...changes }));
  const place = filters.place;
  const hindi = currentLanguage() === 'hi';

  // The place changes only once a city with an id has come back. Leaving the pick list without a
  // choice keeps the earlier place, even a state or "Near me".
  async function pickCity() {
    const city = await chooseCity();
    const chosen = city && named(city);
    if (chosen) set({ place: { kind: 'city', ...chosen } });
  }
  async function pickState() {
    const state = await chooseState();
    const chosen = state && named(state);
    // The whole place is replaced, so a state drops a city chosen before: the filters hold one
    // place at a time.
    if (chosen) set({ place: { kind: 'state', ...chosen } });
  }

  // "Anywhere" also turns a sort by distance into "best", since no place is left to measure from.
  // Pressing "Near me" while it is already chosen does nothing, so a distance of 25 km is not put
  // back to 10. The distance pills are drawn only for a near place and replace it whole with the
  // new distance.
  return (
    <DefaultDialog testID="search-filters-dialog" title={tr('search.filters')}>
      <Section title={tr('search.place')}>
        <Choice
          testID="place-anywhere"
          label={tr('search.anywhere')}
          on={place === null}
          onPress={() => set({ place: null, sort: filters.sort === 'distance' ? 'best' : filters.sort })}
        />
        <Choice
          testID="place-city"
          label={place?.kind === 'city' ? placeName(place, hindi) : tr('search.city')}
          on={place?.kind === 'city'}
          onPress={() => void pickCity()}
        />
        <Choice
          testID="place-state"
          label={place?.kind === 'state' ? placeName(place, hindi) : tr('search.state')}
          on={place?.kind === 'state'}
          onPress={() => void pickState()}
        />
        <Choice
          testID="place-near"
          label={tr('search.nearMe')}
          on={place?.kind === 'near'}
          onPress={() => place?.kind !== 'near' && set({ place: { kind: 'near', withinKm: DEFAULT_KM } })}
        />
      </Section>
      {place?.kind === 'near' ? (
        <View style={styles.choices}>
          {NEAR_DISTANCES_KM.map((km) => (
            <Choice
              key={km}
              testID={`near-${km}`}
              label={tr('search.within', { km })}
              on={place.withinKm === km}
              onPress={() => set({ place: { kind: 'near', withinKm: km } })}
            />
          ))}
        </View>
      ) : null}

      <Section title={tr('search.salaryAtLeast')}>
        <TextInput
          testID="filter-min-salary"
          value={salaryText}
          onChangeText={(text) => {
            // Text and number change together, so the field can show "15,000" while the draft
            // holds 15000. The limit of nine characters counts separators too.
            setSalaryText(text);
            set({ minSalary: parseSalary(text) });
          }}
          placeholder={tr('search.salaryHint')}
          aria-label={tr('search.salaryAtLeast')}
          placeholderTextColor={Constants.grey}
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={9}
          style={[StyleUtil.defaultBoxDecoration, StyleUtil.text(15), styles.salary]}
        />
      </Section>

      <Section title={tr('search.jobType')}>
        <Choice
          testID="job-type-any"
          label={tr('search.anyType')}
          on={filters.jobType === null}
          onPress={() => set({ jobType: null })}
        />
        {JOB_TYPES.map((type) => (
          <Choice
            key={type.id}
            testID={`job-type-${type.id}`}
            label={jobTypeName(type.id) ?? ''}
            on={filters.jobType === type.id}
            onPress={() => set({ jobType: type.id as JobTypeId })}
          />
        ))}
      </Section>

      <View style={styles.flags}>
        <Flag
          testID="filter-food"
          label={tr('search.food')}
          on={filters.food}
          onPress={() => set({ food: !filters.food })}
        />
        <Flag
          testID="filter-stay"
          label={tr('search.stay')}
          on={filters.stay}
          onPress={() => set({ stay: !filters.stay })}
        />
        <Flag
          testID="filter-fits-me"
          label={tr('search.fitsMe')}
          on={filters.fitsMe}
          onPress={() => set({ fitsMe: !filters.fitsMe })}
        />
      </View>

      <View style={styles.show}>
        <PrimaryButton
          testID="filters-show-jobs"
          label={tr('search.showJobs')}
          onPress={() => close(filters)}
        />
      </View>
    </DefaultDialog>
  );
}

/** Opens the filters over `current`; gives the filters chosen, or null when closed without them. */
export function chooseFilters(current: SearchFilters): Promise<SearchFilters | null> {
  // Nothing is applied here. The caller has to store the filters it gets and treat null as no
  // change; each call mounts a dialog with a fresh draft.
  return showDialog<SearchFilters>(() => <FiltersDialog initial={current} />);
}

/**
 * A titled group whose pills wrap onto further rows when they do not fit the width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[StyleUtil.text(sp(1.8), 500, Constants.textColor), styles.sectionTitle]}>{title}</Text>
      <View style={styles.choices}>{children}</View>
    </View>
  );
}

/** One of a group of choices: a pill, filled when chosen. */
export function Choice({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Comes from the caller, as the pill does not remember being pressed. That one pill of a group
   * is filled at a time follows from the draft holding a single value for the group.
   */
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={on}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, on && styles.pillOn, pressed && styles.pressed]}
    >
      <Text
        numberOfLines={1}
        style={StyleUtil.text(sp(1.6), 500, on ? Constants.white : Constants.primaryColor)}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A yes-or-no filter that stands by itself, unlike the pills of a group, hence the checkbox role.
 * The whole row takes the press; the round box only shows the state.
 */
function Flag({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={on}
      onPress={onPress}
      style={({ pressed }) => [styles.flag, pressed && styles.pressed]}
    >
      <RoundCheckBox checked={on} size={22} />
      <Text style={[StyleUtil.text(sp(1.7), 400, Constants.textColor), styles.flagText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The cast on `salary` lets the outline value "none" past the style types; in a browser it removes
 * the focus outline of the text field.
 */
const styles = StyleSheet.create({
  section: { marginTop: 12, paddingHorizontal: 6 },
  sectionTitle: { marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 6, marginTop: 4 },
  pill: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Constants.primaryColor,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  pillOn: { backgroundColor: Constants.primaryColor },
  pressed: { opacity: 0.6 },
  salary: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, outlineStyle: 'none' } as object,
  flags: { marginTop: 12, paddingHorizontal: 6 },
  flag: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  flagText: { marginLeft: 10, flexShrink: 1 },
  show: { alignItems: 'center', marginTop: 16, marginBottom: 8 },
});
