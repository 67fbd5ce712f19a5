/*
 * Runs one set of tests over the state slots and the city slots, since both widgets follow the
 * same contract with different lists and fields. A table describes each widget, and the suite
 * drives it through the real pick dialogs. The controllers are made fresh before each test and
 * handed to the registry by the mount helper, so a test can seed the candidate before mounting and
 * read the sign-up state afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CandidateData } from '@/models/candidate';
import { InternetUtil } from '@/services/connectivity';
import { LocationController } from '@/state/LocationController';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { renderWithProviders, testRegistry } from '../../../test/render';

import { SelectCitiesWidget } from './SelectCitiesWidget';
import { SelectStatesWidget } from './SelectStatesWidget';

// With the repository automocked, no test here can reach a server; the pick lists come from the
// location state filled in the mount helper.
jest.mock('@/api/MasterRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * Seven entries against five slots, so a widget that forgot to cut the list would show it. Ids run
 * from 21 (Goa) to 27 (Odisha), apart from the city ids 31 to 37, so a mixed-up list cannot pass
 * by accident.
 */
const STATES = ['Goa', 'Kerala', 'Sikkim', 'Punjab', 'Assam', 'Bihar', 'Odisha'].map((name, i) => ({
  id: 21 + i,
  name,
}));
const CITIES = ['Pune', 'Kochi', 'Gangtok', 'Amritsar', 'Guwahati', 'Patna', 'Puri'].map((name, i) => ({
  id: 31 + i,
  name,
}));

const GROUPS = [
  {
    group: 'SelectStatesWidget',
    Widget: SelectStatesWidget,
    prefix: 'state-slot',
    hint: 'Select State',
    dialog: 'select-state-dialog',
    items: STATES,
    field: 'stateId' as const,
    // Builds the record in its JSON form, with snake_case keys, because the test sends it through
    // CandidateData.fromJson. With n = 0 the list is present but empty.
    preferred: (n: number) => ({
      candidate_preferred_job_states_details: STATES.slice(0, n).map((s) => ({
        state_id: s.id,
        state_details: s,
      })),
    }),
  },
  {
    group: 'SelectCitiesWidget',
    Widget: SelectCitiesWidget,
    prefix: 'city-slot',
    hint: 'Select City',
    dialog: 'select-city-dialog',
    items: CITIES,
    field: 'cityId' as const,
    preferred: (n: number) => ({
      candidate_preferred_job_cities_details: CITIES.slice(0, n).map((c) => ({
        city_id: c.id,
        city_details: c,
      })),
    }),
  },
];

let signUp: SignUpController;
let user: UserController;

beforeEach(() => {
  jest.useFakeTimers();
  resetUiState();
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  signUp = new SignUpController();
  user = new UserController();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock inside act, so pending promises, timers and the renders they cause are
 * done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

function mount(ui: React.ReactElement) {
  const location = new LocationController();
  // onInit does nothing here, so it cannot replace the lists set just below.
  jest.spyOn(location, 'onInit').mockImplementation(() => {});
  location.store.setState({
    allStates: STATES.map((s) => ({ ...s, createdAt: null })),
    allCities: CITIES.map((c) => ({ ...c, stateId: 1, popular: 0 })),
  });
  renderWithProviders(ui, {
    registry: testRegistry((r) => {
      r.put(SignUpController, signUp);
      r.put(UserController, user);
      r.put(LocationController, location);
    }),
  });
}

describe.each(GROUPS)('$group', ({ Widget, prefix, hint, dialog, items, field, preferred }) => {
  // getByText throws unless exactly one non-empty text matches, so this also checks that a slot
  // shows either its hint or one name.
  const slotText = (n: number) =>
    within(screen.getByTestId(`${prefix}-${n}`)).getByText(/.+/).props.children as string;
  const slotTexts = () => [1, 2, 3, 4, 5].map(slotText);

  // Settles twice: once for the dialog to open, once for its answer to travel back to the slot.
  // Passing 'close' leaves the dialog without a pick.
  async function choose(slot: number, id: number | 'close') {
    fireEvent.press(screen.getByTestId(`${prefix}-${slot}`));
    await settle();
    expect(screen.getByTestId(dialog)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id === 'close' ? 'pick-close' : `pick-row-${id}`));
    await settle();
  }

  test('wizard: five empty slots; each choice shows its name and lands in the sign-up state', async () => {
    mount(<Widget />);
    expect(slotTexts()).toEqual([hint, hint, hint, hint, hint]);
    expect(screen.queryByTestId(`${prefix}-6`)).toBeNull();

    // The same item goes into slots 2 and 5, then slot 2 is overwritten and slot 1 is closed
    // without a pick. For states this ends as [0, 24, 0, 0, 22]: duplicates are allowed, and the
    // last choice wins.
    await choose(2, items[1]!.id);
    await choose(5, items[1]!.id);
    await choose(2, items[3]!.id);
    await choose(1, 'close');

    expect(slotTexts()).toEqual([hint, items[3]!.name, hint, hint, items[1]!.name]);
    const s = signUp.state;
    expect([s[`${field}1`], s[`${field}2`], s[`${field}3`], s[`${field}4`], s[`${field}5`]]).toEqual([
      0,
      items[3]!.id,
      0,
      0,
      items[1]!.id,
    ]);
  });

  test.each([
    { had: 0, shown: [hint, hint, hint, hint, hint] },
    { had: 2, shown: [items[0]!.name, items[1]!.name, hint, hint, hint] },
    { had: 7, shown: items.slice(0, 5).map((i) => i.name) },
  ])(
    'with a callback: a candidate with $had opens the first five, and choices are reported',
    async ({ had, shown }) => {
      // Must come before mounting, because the widget reads the candidate's names only once, on
      // its first render.
      user.store.setState({ candidateData: CandidateData.fromJson(preferred(had)) });
      const onSlotChosen = jest.fn();
      mount(<Widget onSlotChosen={onSlotChosen} />);
      expect(slotTexts()).toEqual(shown);
      expect(onSlotChosen).not.toHaveBeenCalled();

      await choose(3, items[6]!.id);
      await choose(4, items[6]!.id);
      await choose(1, 'close');
      // Closing slot 1 reports nothing, while one item picked for two slots is reported twice,
      // once per slot.
      expect(onSlotChosen.mock.calls).toEqual([
        [3, items[6]!.id],
        [4, items[6]!.id],
      ]);
      expect(slotText(3)).toBe(items[6]!.name);
      // With a callback given, the sign-up state keeps its untouched value of 0.
      expect(signUp.state[`${field}3`]).toBe(0);
    },
  );
});
