/*
 * These tests drive the skills checklist through presses and search input, then check the ids sent
 * to the repository, the message in the UI store and the ticks on the rows. Each starts from a
 * candidate with chosen skill ids and a mocked list of twenty skills. They cover the order of the
 * request, the limit of 15, searching, working offline, refusals and repeated saves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { MySkillsScreen } from './MySkillsScreen';
import { bundleOf, FULL_CANDIDATE, renderWithUser, settle, userWith } from './profileTestKit';

jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const storage = {
  setCandidateData: jest.fn(async () => {}),
  setProfileImage: jest.fn(async () => {}),
  setToken: jest.fn(async () => {}),
};
/**
 * Both mocks live outside the repository constructors, so a test can set answers and inspect calls
 * on the same functions the screen uses.
 */
const updataCandidateSkills = jest.fn();
const getSkills = jest.fn();
/**
 * The ids run from 11 to 30. Index 0 gives id 11 and index 19 gives 'Skill 30'; the first three
 * are then renamed so that a search for 'cook' hits two of them and misses 'Baking'.
 */
const SKILLS = Array.from({ length: 20 }, (_, i) => ({ id: 11 + i, name: `Skill ${11 + i}` }));
SKILLS[0] = { id: 11, name: 'Cooking' };
SKILLS[1] = { id: 12, name: 'Tandoor Cook' };
SKILLS[2] = { id: 13, name: 'Baking' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (UserRepo as unknown as jest.Mock).mockImplementation(() => ({ updataCandidateSkills }));
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({ getSkills }));
  getSkills.mockResolvedValue(SKILLS);
  // The default answer deliberately differs from what was sent: its skill list is empty, so a test
  // can tell that the stored candidate came from the answer. Setting it here also undoes an answer
  // that an earlier test left behind.
  updataCandidateSkills.mockImplementation(async () => ({
    success: true,
    message: 'ok',
    data: bundleOf({ id: 42, candidate_job_skill_details: [] }),
  }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => {
  act(() => resetUiState());
  jest.useRealTimers();
});

/**
 * Keeps the order of the ids given, which is what the order checks on the request rely on.
 */
const skillsOf = (ids: number[]) => ({
  ...FULL_CANDIDATE,
  candidate_job_skill_details: ids.map((id) => ({
    job_skill_id: id,
    job_skill_details: { id, name: `S${id}` },
  })),
});

async function openTab(ids = [11, 13]) {
  const user = await userWith(skillsOf(ids));
  renderWithUser(<MySkillsScreen openTab={jest.fn()} />, user);
  await settle();
  return user;
}

/** Narrows the list to one row first: the list draws only the rows near the top. */
const find = async (name: string) => {
  fireEvent.changeText(screen.getByTestId('skills-search'), name);
  await settle(0);
};
/**
 * The row has to be drawn already, or getByTestId throws. Tests therefore call find first for rows
 * further down the list.
 */
const tap = async (id: number) => {
  fireEvent.press(screen.getByTestId(`skill-row-${id}`));
  await settle(0);
};
const save = async () => {
  fireEvent.press(screen.getByTestId('skills-save'));
  await settle();
};
const checked = (id: number) => screen.getByTestId(`skill-row-${id}`).props.accessibilityState?.checked;
/**
 * Reads the message from the store, so it does not depend on a snack bar being rendered.
 */
const snack = () => uiStore.getState().snack?.text;

// The record lists 13 before 11, the reverse of the list on screen. The expected [13, 11, 12] thus
// shows that the request follows ticking order and not display order.
test('the candidate’s skills come ticked; a new tick goes last in the request', async () => {
  const user = await openTab([13, 11]);
  expect([checked(11), checked(12), checked(13)]).toEqual([true, false, true]);
  expect(screen.getByText('2 selected')).toBeTruthy();
  await tap(12);
  expect(screen.getByText('3 selected')).toBeTruthy();
  await save();
  expect(updataCandidateSkills).toHaveBeenCalledWith({ job_skill_ids: [13, 11, 12] });
  expect(snack()).toBe('Updated Successfully');
  expect(user.state.candidateData.candidateJobSkillDetails).toEqual([]);
});

// Ids 11 to 25 fill all 15 places, so 26 is refused. Unticking 11 leaves 14, then 26 fits and is
// sent last, after 12 to 25.
test('at 15 a further tick is refused; untick one and the new one goes in', async () => {
  await openTab(SKILLS.slice(0, 15).map((s) => s.id));
  await find('Skill 26');
  await tap(26);
  expect(snack()).toBe('You can add only upto 15 skills');
  expect(checked(26)).toBe(false);
  await find('Cooking');
  await tap(11);
  await find('Skill 26');
  await tap(26);
  await save();
  expect(updataCandidateSkills).toHaveBeenCalledWith({
    job_skill_ids: [...SKILLS.slice(1, 15).map((s) => s.id), 26],
  });
});

// Seventeen ids are ticked, 11 to 27. Unticking 11 leaves 16, which is still over the limit, so 29
// is refused and the count stays at 16.
test('a record with more than 15 skills can untick but not tick', async () => {
  await openTab(SKILLS.slice(0, 17).map((s) => s.id));
  await tap(11);
  await find('Skill 29');
  await tap(29);
  expect(checked(29)).toBe(false);
  expect(screen.getByText('16 selected')).toBeTruthy();
});

test('search in any letter case; the ticks survive it', async () => {
  await openTab();
  fireEvent.changeText(screen.getByTestId('skills-search'), 'COOK');
  await settle(0);
  expect(screen.getByText('Cooking')).toBeTruthy();
  expect(screen.getByText('Tandoor Cook')).toBeTruthy();
  expect(screen.queryByText('Baking')).toBeNull();
  // Ticked while the filter hides 13, whose tick must still be there once the search is cleared.
  await tap(12);
  fireEvent.changeText(screen.getByTestId('skills-search'), '');
  await settle(0);
  expect([checked(11), checked(12), checked(13)]).toEqual([true, true, true]);
});

test('nothing ticked: "Select minimum 1 skill" and nothing sent', async () => {
  await openTab([11]);
  await tap(11);
  await save();
  expect(snack()).toBe('Select minimum 1 skill');
  expect(updataCandidateSkills).not.toHaveBeenCalled();
});

// Only the first connectivity check reports offline; later ones use the online default. The list
// fails to load, yet Save has ids to send because the selection comes from the candidate record
// and not from the list.
test('offline at start: the message, no count, and Save still sends the existing skills', async () => {
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValueOnce(false);
  await openTab([13, 11]);
  expect(snack()).toBe('No Internet Connected');
  expect(screen.queryByTestId('skills-count')).toBeNull();
  // The empty page says why it is empty.
  expect(screen.getByTestId('my-skills-offline')).toHaveTextContent(
    'You are offline. The list loads by itself when the connection is back.',
  );
  await save();
  expect(updataCandidateSkills).toHaveBeenCalledWith({ job_skill_ids: [13, 11] });
});

// Contrasts with a successful save: the reason from the answer is shown as it is, and the ticks
// stay so that the user can try again.
test("a refusal shows the server's reason and keeps the selection", async () => {
  updataCandidateSkills.mockResolvedValue({
    success: false,
    message: 'job_skill_ids holds an unknown skill (99)',
    data: null,
  });
  await openTab();
  await save();
  expect(snack()).toBe('job_skill_ids holds an unknown skill (99)');
  expect([checked(11), checked(13)]).toEqual([true, true]);
});

// The first request hangs on a promise whose resolve function is kept in answer, so the test
// decides when it ends. The second press falls in that gap and the call count stays at 1; the
// third comes after the answer and makes it 2.
test('a second Save while the first runs sends nothing; after it ends, Save works again', async () => {
  let answer: (v: unknown) => void = () => {};
  updataCandidateSkills.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await openTab();
  // Looks the button up afresh each time and finds it even if it is hidden from accessibility
  // during the request.
  const button = () => screen.getByTestId('skills-save', { includeHiddenElements: true });
  fireEvent.press(button());
  await settle();
  fireEvent.press(button());
  expect(updataCandidateSkills).toHaveBeenCalledTimes(1);
  answer({ success: true, message: 'ok', data: bundleOf({ id: 42 }) });
  await settle();
  fireEvent.press(button());
  await settle();
  expect(updataCandidateSkills).toHaveBeenCalledTimes(2);
});
