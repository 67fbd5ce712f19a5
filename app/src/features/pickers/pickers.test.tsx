/*
 * Opens the pick dialogs through their opener functions and works them as a user would, with the
 * repositories, the storage and the connection check mocked. Tables describe the dialogs, so that
 * dialogs of one kind run the same cases: the choosers resolve with the picked item or null, the
 * savers send a request and resolve with true or false. A test sets the mocked answers, mounts the
 * providers, opens a dialog and then lets fake time pass so that requests and closing can finish.
 * The controllers are new for each test and are shared with the dialogs through the registry, so a
 * test can fill or read their stores directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { applyLanguage } from '@/i18n';
import { CandidateData, UserData } from '@/models/candidate';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { LocationController } from '@/state/LocationController';
import { UserController } from '@/state/UserController';
import { ProgressDialog } from '@/ui/ProgressDialog';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders, testRegistry } from '../../../test/render';

import { chooseEducation } from './EducationDialog';
import { chooseAndSaveProfession } from './ProfessionDialog';
import { chooseProfession } from './ProfessionDialog2';
import { chooseCity } from './SelectCityDialog';
import { chooseState } from './SelectStateDialog';
import { chooseAndSaveSkills } from './SkillsDialog';

// Jest's Babel transform lifts these calls above the imports, so the dialogs imported above
// already get the mocked modules.
jest.mock('@/api/MasterRepo');
jest.mock('@/api/UserRepo');
jest.mock('@/services/StorageManager');
// `subscribe` must return a function, because its caller gets the unsubscribe call from it. The
// connection answer itself is set before each test.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * One set of functions serves the whole file. The tables below take references such as
 * `master.getAllCities` while the file loads, so replacing these objects for each test would leave
 * the tables with functions no dialog calls.
 */
const master = {
  getAllCities: jest.fn(),
  getAllStates: jest.fn(),
  getEducation: jest.fn(),
  getProfessions: jest.fn(),
  getSkills: jest.fn(),
};
const userRepo = { updateCandidateProfession: jest.fn(), updataCandidateSkills: jest.fn() };
const online = InternetUtil.isInternetConnected as jest.Mock;

let location: LocationController;
let user: UserController;

beforeEach(() => {
  // Fake timers go in first, so that whatever the set-up or the dialogs schedule later is under
  // the test's control.
  jest.useFakeTimers();
  // This clears the recorded calls but keeps implementations: an answer set by one test is still
  // there in the next one. That is why tests set the answers they rely on.
  jest.clearAllMocks();
  resetUiState();
  // A constructor that returns an object makes `new` give that object, so each `new MasterRepo()`
  // is the one shared `master`, however many are built.
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => master);
  (UserRepo as unknown as jest.Mock).mockImplementation(() => userRepo);
  (StorageManager as unknown as jest.Mock).mockImplementation(() => ({
    setCandidateData: jest.fn(async () => {}),
    setProfileImage: jest.fn(async () => {}),
  }));
  // Online is the default and has to be set again here, since a `false` from an earlier test
  // outlives the clearing above.
  online.mockResolvedValue(true);
  // The controllers are built after the mocked classes have their implementations, so a repository
  // or storage they create in a constructor is already the mock object.
  location = new LocationController();
  // The shared lists start empty; each test fills them when it needs them.
  jest.spyOn(location, 'onInit').mockImplementation(() => {});
  user = new UserController();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances 500 ms of fake time inside `act`, so the renders it causes are done on return. The
 * async form also lets promises settle between timers, which a mocked request needs before its
 * dialog can go on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/**
 * The screen under test is an empty view; what the tests look at is drawn by the openers.
 * Registering this test's own controllers is what makes `location.store` and `user.store` the
 * stores the dialogs read. It has to run before a dialog is opened.
 */
function mount() {
  renderWithProviders(<View />, {
    registry: testRegistry((r) => {
      r.put(LocationController, location);
      r.put(UserController, user);
    }),
  });
}

/** Opens a dialog the way an opener does and keeps its promise. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // The braces keep the promise from being returned. `act` would take a returned promise as
  // asynchronous work and wait for it, and this one settles only when the dialog closes.
  act(() => {
    result = show();
  });
  await settle();
  // The promise travels inside an object because an async function waits for a promise it returns.
  // Returned bare, it would hold the test here until the dialog closed, and the tap that closes it
  // comes later.
  return { result };
}

const snack = () => uiStore.getState().snack?.text ?? null;
/**
 * Testing Library trims text and joins runs of blanks by default; this normalizer leaves the text
 * as it is.
 */
const exact = { normalizer: (s: string) => s };
/**
 * Reads the string from the element's props, so ' Panaji ' is compared with its blanks.
 * `getByText` throws unless exactly one element matches, so a row must hold a single text.
 */
const rowText = (id: number) =>
  within(screen.getByTestId(`pick-row-${id}`)).getByText(/.*/, exact).props.children as string;

/**
 * Items as small as the lists allow; the tests turn on the id and the name alone.
 */
const city = (id: number, name: string) => ({ id, name, stateId: 1, popular: 0 });
const named = (id: number, name: string) => ({ id, name });
const state = (id: number, name: string) => ({ id, name, createdAt: null });

/**
 * `shown` runs parallel to `items`. The city and state dialogs show a name as received, blanks
 * included, while the education and profession dialogs show it trimmed: 'Goa ' stays 'Goa ', but
 * 'Waiter ' becomes 'Waiter'. Id 12 is in every list, so the shared cases can tap or alter that
 * row.
 */
const FAMILY = [
  {
    dialog: 'SelectCityDialog',
    show: chooseCity,
    testID: 'select-city-dialog',
    heading: 'Select City',
    request: master.getAllCities,
    items: [city(11, 'Pune'), city(12, ' Panaji '), city(13, 'Mumbai')],
    shown: ['Pune', ' Panaji ', 'Mumbai'],
  },
  {
    dialog: 'SelectStateDialog',
    show: chooseState,
    testID: 'select-state-dialog',
    heading: 'Select State',
    request: master.getAllStates,
    items: [state(11, 'Goa '), state(12, 'Kerala'), state(13, 'Sikkim')],
    shown: ['Goa ', 'Kerala', 'Sikkim'],
  },
  {
    dialog: 'EducationDialog',
    show: chooseEducation,
    testID: 'education-dialog',
    heading: 'Select Education',
    request: master.getEducation,
    items: [named(11, ' 10th Pass'), named(12, 'Diploma in Hotel Management  '), named(13, 'Graduate')],
    shown: ['10th Pass', 'Diploma in Hotel Management', 'Graduate'],
  },
  {
    dialog: 'ProfessionDialog2',
    show: chooseProfession,
    testID: 'profession-dialog2',
    heading: 'Select Profession',
    request: master.getProfessions,
    items: [named(11, ' Chef'), named(12, 'Waiter '), named(13, 'Housekeeper')],
    shown: ['Chef', 'Waiter', 'Housekeeper'],
  },
];

describe.each(FAMILY)('$dialog', ({ show, testID, heading, request, items, shown }) => {
  test('loads, lists the rows in the order received, and a tap gives the row’s item', async () => {
    request.mockResolvedValue(items);
    mount();
    const { result } = await open(show);
    expect(within(screen.getByTestId(testID)).getByText(heading)).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
    // Looks each row up by its item's id, which ties the text to the right item: 12 must read '
    // Panaji ' in the city dialog and 'Waiter' in the profession dialog.
    expect(items.map((i) => rowText(i.id))).toEqual(shown);

    fireEvent.press(screen.getByTestId('pick-row-12'));
    await settle();
    // The caller gets the very object the request returned, so trimming for display must not reach
    // the item: 'Waiter ' keeps its blank.
    await expect(result).resolves.toBe(items[1]);
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  test('the close button gives nothing', async () => {
    request.mockResolvedValue(items);
    mount();
    const { result } = await open(show);
    fireEvent.press(screen.getByTestId('pick-close'));
    await settle();
    // Closing gives null here, where the dialogs that save give false.
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  test('shows a spinner while loading, then the search field', async () => {
    let answer!: (v: unknown) => void;
    // The request hangs until the test calls `answer`. A promise runs its executor at once, so
    // `answer` is set before the dialog opens.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mount();
    await open(show);
    expect(screen.getByTestId('pick-loading')).toBeTruthy();
    expect(screen.queryByTestId('pick-search')).toBeNull();
    // The async `act` waits for the answer to reach the dialog and for the redraw that follows.
    await act(async () => answer(items));
    expect(screen.queryByTestId('pick-loading')).toBeNull();
    expect(screen.getByTestId('pick-search')).toBeTruthy();
  });
});

test.each([
  { dialog: 'SelectCityDialog', show: chooseCity, request: master.getAllCities, key: 'allCities' },
  {
    dialog: 'SelectStateDialog',
    show: chooseState,
    request: master.getAllStates,
    key: 'allStates',
  },
])('$dialog takes the shared list without a request, even offline', async ({ show, request, key }) => {
  // Offline on purpose: with a held list the connection must not even be asked about, which the
  // check on `online` below confirms.
  online.mockResolvedValue(false);
  // `usePickList` takes the held list once, on its first draw, so the store is filled before the
  // dialog opens. City items serve for the states too, as the rows need only an id and a name.
  location.store.setState({ [key]: [city(5, 'Delhi'), city(6, 'Agra')] });
  mount();
  await open<unknown>(show);
  expect(request).not.toHaveBeenCalled();
  expect(online).not.toHaveBeenCalled();
  expect(snack()).toBeNull();
  expect(screen.queryByTestId('pick-loading')).toBeNull();
  expect([rowText(5), rowText(6)]).toEqual(['Delhi', 'Agra']);
});

// An empty answer is not a failure, so it brings no message, but all three cases end with the same
// empty list.
test.each([
  {
    name: 'offline',
    online: false,
    // This would give a row if it were asked for, so 'No data' together with zero calls shows that
    // the request was held back.
    answer: async () => [city(1, 'Pune')],
    message: 'No Internet Connected',
    calls: 0,
  },
  {
    name: 'request fails',
    online: true,
    // The rejected promise is made only when the request is called; made in the table itself, it
    // would be an unhandled rejection while the file loads.
    answer: async () => Promise.reject(new Error('timeout')),
    message: 'Something went wrong',
    calls: 1,
  },
  { name: 'empty answer', online: true, answer: async () => [], message: null, calls: 1 },
])('loading, $name: "No data" with the search field, the dialog stays open', async (c) => {
  online.mockResolvedValue(c.online);
  master.getAllCities.mockImplementation(c.answer);
  mount();
  await open(chooseCity);
  expect(master.getAllCities).toHaveBeenCalledTimes(c.calls);
  expect(snack()).toBe(c.message);
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.getByTestId('pick-search')).toBeTruthy();
  expect(screen.getByTestId('select-city-dialog')).toBeTruthy();
  // The fetched list is the dialog's own: the shared one stays as it was.
  expect(location.state.allCities).toEqual([]);
});

describe.each(FAMILY)('$dialog in Hindi', ({ show, request, items, shown }) => {
  test('a row shows the Hindi name where the list gives one, and a search in Devanagari finds it', async () => {
    // The language is switched inside `act` because the change is asynchronous and may redraw what
    // is mounted.
    await act(() => applyLanguage('hi'));
    // Only item 12 gets a Hindi name, so row 11 shows the fallback: the usual name, treated as
    // that dialog treats it.
    request.mockResolvedValue(items.map((item) => (item.id === 12 ? { ...item, nameHi: 'दूसरा नाम' } : item)));
    mount();
    await open(show);
    expect([rowText(11), rowText(12)]).toEqual([shown[0], 'दूसरा नाम']);
    fireEvent.changeText(screen.getByTestId('pick-search'), 'दूसरा');
    expect(screen.queryAllByTestId(/^pick-row-/).map((r) => r.props.testID as string)).toEqual([
      'pick-row-12',
    ]);
    // The language belongs to the app and not to the test, so it is set back; later tests look for
    // English headings and messages.
    await act(() => applyLanguage('en'));
  });
});

describe.each(FAMILY)('$dialog other names', ({ show, request, items }) => {
  test('a row is found by the start of an other name the list gives', async () => {
    request.mockResolvedValue(
      items.map((item) => (item.id === 12 ? { ...item, otherNames: ['bangalore'] } : item)),
    );
    mount();
    await open(show);
    // 'Bangal' is compared as 'bangal', which starts 'bangalore' and is over the three-letter
    // minimum. No name in the four lists contains it, so row 12 can be found only through its
    // other name.
    fireEvent.changeText(screen.getByTestId('pick-search'), 'Bangal');
    expect(screen.queryAllByTestId(/^pick-row-/).map((r) => r.props.testID as string)).toEqual([
      'pick-row-12',
    ]);
  });
});

test('searching narrows the rows on every keystroke and clearing brings the whole list back in order', async () => {
  const cities = [
    city(1, 'Pune'),
    city(2, 'Puri'),
    city(3, 'Udaipur'),
    city(4, 'Navi Mumbai'),
    city(5, 'Kanpur '),
  ];
  master.getAllCities.mockResolvedValue(cities);
  mount();
  await open(chooseCity);
  // Asks the screen afresh on each call. The ids come in the order drawn, and no match gives an
  // empty array instead of an error.
  const shownIds = () => screen.queryAllByTestId(/^pick-row-/).map((r) => r.props.testID as string);
  // Replaces the whole text of the field, so 'PUR' after 'P' is a search for 'PUR' and not for
  // 'PPUR'.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('pick-search'), text);

  type('P');
  expect(shownIds()).toEqual(['pick-row-1', 'pick-row-2', 'pick-row-3', 'pick-row-5']);
  type('PUR');
  expect(shownIds()).toEqual(['pick-row-2', 'pick-row-3', 'pick-row-5']);
  // As a phone keyboard types it: a capital and a blank after the word.
  type('Pune ');
  expect(shownIds()).toEqual(['pick-row-1']);
  type('zzz');
  expect(shownIds()).toEqual([]);
  expect(screen.getByText('No data')).toBeTruthy();
  type('');
  expect(shownIds()).toEqual(['pick-row-1', 'pick-row-2', 'pick-row-3', 'pick-row-4', 'pick-row-5']);
  expect(screen.queryByText('No data')).toBeNull();
  // Narrowing works on the list already loaded, so six changes of the text still make a single
  // request.
  expect(master.getAllCities).toHaveBeenCalledTimes(1);
});

// ---- The two dialogs that save ----

const saved = (skills: number[] = []) =>
  UserData.fromJson({
    candidate_data: {
      id: 7,
      first_name: 'Asha',
      job_profession_id: 12,
      candidate_job_skill_details: skills.map((id) => ({ job_skill_id: id })),
    },
    candidate_profile_image_url: null,
    token: 'tok',
  });

/**
 * Twenty skills, five more than may be ticked, so there is something left to try at the limit.
 */
const skillList = Array.from({ length: 20 }, (_, i) => named(i + 1, `Skill ${i + 1}`));

/**
 * Here `act` is the user's part in a save, not the library function. The profession dialog saves
 * on one tap, while the skills dialog needs ticks and then Save. `prepare` and `act` are functions
 * because the mocked answers and the screen exist only while a test runs.
 */
const SAVERS = [
  {
    dialog: 'ProfessionDialog',
    show: chooseAndSaveProfession,
    testID: 'profession-dialog',
    prepare: () => master.getProfessions.mockResolvedValue([named(11, 'Chef'), named(12, 'Waiter')]),
    act: () => fireEvent.press(screen.getByTestId('pick-row-12')),
    save: userRepo.updateCandidateProfession,
    body: { job_profession_id: 12 },
  },
  {
    dialog: 'SkillsDialog',
    show: chooseAndSaveSkills,
    testID: 'skills-dialog',
    prepare: () => master.getSkills.mockResolvedValue(skillList),
    // Ticked as 4 and then 2, so the expected body [4, 2] shows that ids are sent in the order of
    // ticking, not sorted.
    act: () => {
      fireEvent.press(screen.getByTestId('skill-row-4'));
      fireEvent.press(screen.getByTestId('skill-row-2'));
      fireEvent.press(screen.getByTestId('skills-save'));
    },
    save: userRepo.updataCandidateSkills,
    body: { job_skill_ids: [4, 2] },
  },
];

/**
 * `calls` counts the save requests sent, `message` is the snack text or null for none, and
 * `closes` tells whether the dialog ends. Only a success that brings the record closes it.
 */
const OUTCOMES = [
  {
    outcome: 'saved',
    online: true,
    answer: async () => ({ success: true, message: 'ok', data: saved([4, 2]) }),
    message: 'Updated Successfully',
    closes: true,
    calls: 1,
  },
  {
    outcome: 'refused with a message',
    online: true,
    answer: async () => ({ success: false, message: 'Profile is locked', data: null }),
    message: 'Profile is locked',
    closes: false,
    calls: 1,
  },
  {
    outcome: 'refused without one',
    online: true,
    // A `success` of null counts as a refusal, and without a server message nothing is shown.
    answer: async () => ({ success: null, message: null, data: null }),
    message: null,
    closes: false,
    calls: 1,
  },
  {
    outcome: 'offline',
    online: false,
    // The answer would be a success, so a dialog that closed here would have sent the request
    // while offline.
    answer: async () => ({ success: true, message: null, data: saved() }),
    message: 'No Internet Connected',
    closes: false,
    calls: 0,
  },
  {
    outcome: 'failed',
    online: true,
    answer: async () => Promise.reject(new Error('500')),
    message: 'Something went wrong',
    closes: false,
    calls: 1,
  },
  {
    outcome: 'success without the record',
    online: true,
    // `saveCandidate` throws when the record is missing, and the guarded flow turns that into the
    // general failure message.
    answer: async () => ({ success: true, message: null, data: null }),
    message: 'Something went wrong',
    closes: false,
    calls: 1,
  },
];

describe.each(SAVERS)('$dialog', (s) => {
  test.each(OUTCOMES)('save $outcome', async (o) => {
    s.prepare();
    s.save.mockImplementation(o.answer);
    mount();
    const { result } = await open(s.show);
    // The connection changes only after the dialog has loaded its list. Set earlier, the offline
    // case would have no rows to tap and would not reach the save.
    online.mockResolvedValue(o.online);
    s.act();
    await settle();

    expect(s.save).toHaveBeenCalledTimes(o.calls);
    if (o.calls) expect(s.save).toHaveBeenCalledWith(s.body);
    // The progress display has to be gone after every outcome, failures and refusals included.
    expect(ProgressDialog.isShowing()).toBe(false);
    expect(snack()).toBe(o.message);
    if (o.closes) {
      await expect(result).resolves.toBe(true);
      expect(screen.queryByTestId(s.testID)).toBeNull();
      // The name comes from the answer's record, so the shared candidate has been replaced and not
      // just the dialog closed.
      expect(user.state.candidateData.firstName).toBe('Asha');
    } else {
      // Still open for another try.
      expect(screen.getByTestId(s.testID)).toBeTruthy();
      // After a failed save the shared candidate is still the empty record a new controller starts
      // with.
      expect(user.state.candidateData).toEqual(CandidateData.create());
    }
  });
});

describe('SkillsDialog ticks', () => {
  // Has to run before the dialog opens, because the ticks are seeded from the candidate in the
  // store.
  const withSkills = (ids: number[]) => user.store.setState({ candidateData: saved(ids).candidateData! });
  const count = () => screen.getByTestId('skills-count').props.children as string;
  // Throws when the row is not on screen, so a search that hides a row must be changed before its
  // tick is read.
  const ticked = (id: number) => screen.getByTestId(`skill-row-${id}`).props.accessibilityState?.checked;
  const search = (text: string) => fireEvent.changeText(screen.getByTestId('skills-search'), text);

  // Runs after the outer set-up, which has already cleared the recorded calls.
  beforeEach(() => {
    master.getSkills.mockResolvedValue(skillList);
    userRepo.updataCandidateSkills.mockResolvedValue({ success: true, message: null, data: saved() });
  });

  test('open with the candidate’s skills ticked and counted', async () => {
    withSkills([3, 1]);
    mount();
    await open(chooseAndSaveSkills);
    expect(screen.getByText('My Job Skills')).toBeTruthy();
    expect(screen.getByText('Select upto 15 keywords')).toBeTruthy();
    expect(count()).toBe('2 selected');
    expect([ticked(1), ticked(2), ticked(3)]).toEqual([true, false, true]);
  });

  test('at 15 a 16th tick is refused; untick one and another may be ticked; the order of ticking is sent', async () => {
    // Descending on purpose: if the ids were sorted anywhere on the way, the body sent at the end
    // would differ.
    const fifteen = [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    withSkills(fifteen);
    mount();
    await open(chooseAndSaveSkills);
    expect(count()).toBe('15 selected');

    search('Skill 16');
    fireEvent.press(screen.getByTestId('skill-row-16'));
    expect(snack()).toBe('You can add only upto 15 skills');
    expect(ticked(16)).toBe(false);

    // 'Skill 5' leaves only row 5, since 'Skill 15' does not contain that text. Ticks on rows the
    // search hides stay in the selection.
    search('Skill 5');
    fireEvent.press(screen.getByTestId('skill-row-5'));
    search('Skill 16');
    fireEvent.press(screen.getByTestId('skill-row-16'));
    expect(ticked(16)).toBe(true);
    search('');
    // Fifteen less skill 5 is fourteen, and skill 16 makes it fifteen again.
    expect(count()).toBe('15 selected');

    fireEvent.press(screen.getByTestId('skills-save'));
    await settle();
    // Skill 5 is gone from its place, the others keep theirs and 16 goes to the end, although the
    // candidate's record started with fifteen other ids.
    expect(userRepo.updataCandidateSkills).toHaveBeenCalledWith({
      job_skill_ids: [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 4, 3, 2, 1, 16],
    });
  });

  test('a search that finds nothing hides the count; the ticks are back when it is cleared', async () => {
    withSkills([2]);
    mount();
    await open(chooseAndSaveSkills);
    search('no such skill');
    expect(screen.queryByTestId('skills-count')).toBeNull();
    // Unlike the choosers, this dialog shows no 'No data' text when a search finds nothing.
    expect(screen.queryByText('No data')).toBeNull();
    search('');
    expect(count()).toBe('1 selected');
    expect(ticked(2)).toBe(true);
  });

  test('Save with nothing ticked sends nothing', async () => {
    withSkills([2]);
    mount();
    await open(chooseAndSaveSkills);
    fireEvent.press(screen.getByTestId('skill-row-2'));
    expect(count()).toBe('0 selected');
    // The minimum of one is checked before anything is sent, so neither a request nor the progress
    // display may appear.
    fireEvent.press(screen.getByTestId('skills-save'));
    await settle();
    expect(snack()).toBe('Select minimum 1 skill');
    expect(userRepo.updataCandidateSkills).not.toHaveBeenCalled();
    expect(ProgressDialog.isShowing()).toBe(false);
  });

  test('the close button saves nothing', async () => {
    withSkills([2]);
    mount();
    const { result } = await open(chooseAndSaveSkills);
    fireEvent.press(screen.getByTestId('skill-row-3'));
    fireEvent.press(screen.getByTestId('dialog-close'));
    await settle();
    // The tick on 3 lived only in the dialog: closing drops it and resolves with false.
    await expect(result).resolves.toBe(false);
    expect(userRepo.updataCandidateSkills).not.toHaveBeenCalled();
  });

  test('offline on opening: the message, no rows, the dialog stays', async () => {
    online.mockResolvedValue(false);
    mount();
    await open(chooseAndSaveSkills);
    expect(snack()).toBe('No Internet Connected');
    expect(master.getSkills).not.toHaveBeenCalled();
    // `queryAll` gives an empty array where `getAll` would throw, so the absence of rows can be
    // checked directly.
    expect(screen.queryAllByTestId(/^skill-row-/)).toEqual([]);
    expect(screen.getByTestId('skills-dialog')).toBeTruthy();
  });
});
