/*
 * Covers the work location dialog at two levels. The pure helpers are checked directly: starting
 * slots from a record, the check before saving, and the body sent. One test then drives the whole
 * dialog, from opening it through a pick, a change of kind and a refused save to the update call
 * and the closing result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { CandidateData, UserData } from '@/models/candidate';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders, testRegistry } from '../../../test/render';
import {
  initialWorkLocation,
  showWorkLocationDialog,
  workLocationBody,
  workLocationProblem,
} from './WorkLocationDialog';

jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/services/StorageManager');
// Stands in for the state pick list and answers at once with Goa, id 9, so pressing a state slot
// needs no second dialog.
jest.mock('@/features/pickers/SelectStateDialog', () => ({
  chooseState: jest.fn(async () => ({ id: 9, name: 'Goa' })),
}));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const candidate = (json: object) => CandidateData.fromJson({ id: 1, ...json });
/**
 * Id 9 already sits in slot 3, so picking Goa for slot 1 later also shows that a repeated state is
 * sent as it is.
 */
const threeStates = candidate({
  preferred_job_location: 2,
  candidate_preferred_job_states_details: [14, 32, 9].map((id) => ({
    state_id: id,
    state_details: { id, name: `S${id}` },
  })),
});

test('the slots open with the record’s states or cities, by its kind; an unknown kind is the cities choice', () => {
  expect(initialWorkLocation(threeStates)).toEqual({
    kind: 2,
    states: [14, 32, 9, null, null],
    cities: [null, null, null, null, null],
  });
  // This entry has no city_details, so its slot has to be filled from city_id alone.
  const cities = candidate({
    preferred_job_location: 3,
    candidate_preferred_job_cities_details: [{ city_id: 143 }],
  });
  expect(initialWorkLocation(cities).cities).toEqual([143, null, null, null, null]);
  // The state pickers show the record's states under any kind, so the slots hold them too.
  expect(initialWorkLocation({ ...threeStates, preferredJobLocation: 1 }).states).toEqual([
    14,
    32,
    9,
    null,
    null,
  ]);
  expect(initialWorkLocation(candidate({})).kind).toBe(3);
});

// A null body marks the rows where the check refuses, and there the body is not compared. The kind
// 2 row also has city 5, which must not be sent. In the last row 296 stays in slot 2 behind an
// empty slot 1: gaps are kept, not closed up.
test.each([
  [1, [], [], null, { preferred_location: 1 }],
  [2, [], [], 'Select atleast 1 state', null],
  [3, [7], [], 'Select atleast 1 city', null],
  [
    2,
    [14, 32, 9],
    [5],
    null,
    { preferred_location: 2, state_id1: 14, state_id2: 32, state_id3: 9, state_id4: null, state_id5: null },
  ],
  [
    3,
    [],
    [null, 296],
    null,
    { preferred_location: 3, city_id1: null, city_id2: 296, city_id3: null, city_id4: null, city_id5: null },
  ],
] as const)('kind %d, states %j, cities %j: check %p, body %j', (kind, s, c, problem, body) => {
  // Pads the short lists of the table to the five slots the helpers work on, so [7] becomes [7,
  // null, null, null, null].
  const slots = (ids: readonly (number | null)[]) => [0, 1, 2, 3, 4].map((i) => ids[i] ?? null);
  expect(workLocationProblem(kind, slots(s), slots(c))).toBe(problem);
  if (body) expect(workLocationBody(kind, slots(s), slots(c))).toEqual(body);
});

test('a state picked in slot 1 stays shown across a switch of kinds and is what is sent; then the dialog closes with "Updated Successfully"', async () => {
  jest.useFakeTimers();
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  // The top cities panel reads its list through this repository, so it needs an answer even though
  // the test never chooses that kind.
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({ getTopCities: jest.fn(async () => []) }));
  const updated = UserData.fromJson({ candidate_data: { id: 1, preferred_job_location: 2 }, token: 't' });
  const update = jest.fn(async () => ({ success: true, message: '', data: updated }));
  (UserRepo as unknown as jest.Mock).mockImplementation(() => ({ updateCandidateJobLocation: update }));
  const user = new UserController();
  // Has to be set before the dialog opens, because the dialog takes its starting values from the
  // record once.
  user.store.setState({ candidateData: threeStates });
  renderWithProviders(<></>, { registry: testRegistry((r) => r.put(UserController, user)) });

  // The promise settles only when the dialog closes, so it is stored here and awaited at the end;
  // awaiting it inside act would block the test.
  let saved: Promise<boolean> = Promise.resolve(false);
  act(() => {
    saved = showWorkLocationDialog();
  });
  expect(screen.getByText('Preffered Work Location')).toBeTruthy();
  expect(screen.getByTestId('work-location-kind-2').props.accessibilityState).toMatchObject({
    selected: true,
  });

  expect(screen.getByTestId('state-slot-1')).toHaveTextContent('S14');
  fireEvent.press(screen.getByTestId('state-slot-1'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Switching kinds keeps the other kind's slots, on screen as in what is sent.
  fireEvent.press(screen.getByTestId('work-location-kind-3'));
  // No city has been chosen, so this save stops at the check, although the states are filled: only
  // the current kind counts.
  fireEvent.press(screen.getByTestId('work-location-save'));
  expect(uiStore.getState().snack?.text).toBe('Select atleast 1 city');
  fireEvent.press(screen.getByTestId('work-location-kind-2'));
  expect(screen.getByTestId('state-slot-1')).toHaveTextContent('Goa');

  fireEvent.press(screen.getByTestId('work-location-save'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Slot 1 changed from 14 to 9, while slots 2 and 3 still carry the record's 32 and 9 and the
  // empty slots go out as null.
  expect(update).toHaveBeenCalledWith({
    preferred_location: 2,
    state_id1: 9,
    state_id2: 32,
    state_id3: 9,
    state_id4: null,
    state_id5: null,
  });
  expect(await saved).toBe(true);
  expect(screen.queryByTestId('work-location-dialog')).toBeNull();
  expect(uiStore.getState().snack?.text).toBe('Updated Successfully');
  expect(user.state.candidateData.preferredJobLocation).toBe(2);
  jest.useRealTimers();
});
