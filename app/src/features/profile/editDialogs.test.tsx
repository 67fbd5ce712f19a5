/*
 * Drives the profile edit dialogs through the rendered screen and checks the body sent, the
 * message shown and whether the dialog stays open. Repositories, storage, connectivity and the
 * city and date pickers are mocked, so a call on the shared `repo` object stands for a request. A
 * test opens a dialog with `open`, acts on it by test ID, lets pending work settle, and then looks
 * at the mocks, the screen and the UI store. The mocks and the UI store outlive a single test, so
 * `beforeEach` and `afterEach` put them back to a known state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import type { JsonObject } from '@/models/json';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { Session } from '@/state/session';
import { DatePickerUtil } from '@/ui/DatePickerUtil';
import { resetUiState, showDialog } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { ContactDetailsDialog } from './ContactDetailsDialog';
import { PersonalDetailsDialog } from './PersonalDetailsDialog';
import { bundleOf, FULL_CANDIDATE, renderWithUser, settle, userWith } from './profileTestKit';
import { UpdateEducationDialog } from './UpdateEducationDialog';
import { UpdateExperienceDialog } from './UpdateExperienceDialog';
import { UpdateSalaryDialog } from './UpdateSalaryDialog';
import { WorkExperienceDialog } from './WorkExperienceDialog';

// Without a factory Jest supplies the mock class itself; `beforeEach` then decides what `new
// UserRepo()` returns. The same goes for the next two modules.
jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/features/pickers/SelectCityDialog', () => ({ chooseCity: jest.fn() }));
jest.mock('@/ui/DatePickerUtil', () => ({ DatePickerUtil: { pickDateOfBirth: jest.fn() } }));
// `subscribe` has to return a function, because a subscriber calls the result to unsubscribe.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * One object is shared by every `new StorageManager()`, so a test can check a write no matter
 * which instance made it.
 */
const storage = {
  setCandidateData: jest.fn(async () => {}),
  setProfileImage: jest.fn(async () => {}),
  setToken: jest.fn(async () => {}),
  eraseStorage: jest.fn(async () => {}),
};
const repo = {
  updatePersonalDetails: jest.fn(),
  updateContactDetails: jest.fn(),
  updateCandidateEducation: jest.fn(),
  updateCandidateSalaryExpectation: jest.fn(),
  updateCandidateWorkExperience: jest.fn(),
  updateCandidateWorkDescription: jest.fn(),
};
const getEducation = jest.fn();
/**
 * A function, so that each call builds a fresh answer. The first name 'Saved' differs from the '
 * Asha ' of `FULL_CANDIDATE`, which makes it visible whether an answer was written back to the
 * record.
 */
const saved = () => ({
  success: true,
  message: 'ok',
  data: bundleOf({ ...FULL_CANDIDATE, first_name: 'Saved' }),
});

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations. A value set with `mockResolvedValue` in
  // one test would therefore leak into the next, which is why the defaults below are set again
  // every time.
  jest.clearAllMocks();
  // A constructor that returns an object makes `new` yield that object, so code calling `new
  // StorageManager()` receives `storage` itself.
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (UserRepo as unknown as jest.Mock).mockImplementation(() => repo);
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({
    getAllCities: jest.fn(async () => []),
    getAllStates: jest.fn(async () => []),
    getEducation,
  }));
  // Two names contain "hotel" with 'Graduate' between them, so a position in the filtered
  // suggestions differs from the position in this list.
  getEducation.mockResolvedValue([
    { id: 3, name: 'Hotel Management' },
    { id: 4, name: 'Graduate' },
    { id: 5, name: 'Diploma in Hotel Operations' },
  ]);
  // Online is the default; the offline tests override it after this has run.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  // Every write succeeds unless a test says otherwise, so a test of a refusal or a failure only
  // has to replace the one method it uses.
  for (const fn of Object.values(repo)) fn.mockResolvedValue(saved());
});
afterEach(() => {
  // The UI store is module state, so a dialog or message left open would show up in the next test.
  // The reset can re-render what is still mounted, hence `act`, and it runs before the real timers
  // come back.
  act(() => resetUiState());
  jest.useRealTimers();
});

/** Opens `dialog` over an empty page, for a controller holding `candidate`. */
async function open(dialog: ReactElement, candidate: JsonObject = FULL_CANDIDATE) {
  // The controller is returned so that a test can compare the record after a save with the one it
  // started from.
  const user = await userWith(candidate);
  renderWithUser(<></>, user);
  // `void` drops the return value of `showDialog`, so the callback returns nothing and `act` stays
  // synchronous.
  act(() => void showDialog(() => dialog));
  await settle();
  return user;
}

/**
 * Any overlay counts, not just the dialog under test, so false means that nothing at all is left
 * open.
 */
const isOpen = () => uiStore.getState().overlays.length > 0;
/** The bottom message (drawn beneath an open dialog, so hidden from queries while it is open). */
const snack = () => uiStore.getState().snack?.text;

/**
 * `fireEvent` does not wait for the asynchronous work a press starts, so an assertion made without
 * settling could run before the request or the message.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * `index` counts from 0 in the opened list. The drop-down must be pressed first, and the option's
 * test ID is built from the drop-down's own.
 */
async function choose(dropdown: string, index: number) {
  await press(dropdown);
  await press(`${dropdown}-option-${index}`);
}

describe('PersonalDetailsDialog', () => {
  // Stored names go out with their outer spaces when nobody touched them. 'Other' maps to code 3
  // and 'Married' to 2, while values the sparse record lacks are left out of the body instead of
  // being sent as null.
  test.each([
    [
      'untouched, full record',
      FULL_CANDIDATE,
      { first_name: ' Asha ', last_name: 'Rao ', date_of_birth: '1998-03-05', gender: 3, marital_status: 2 },
    ],
    ['untouched, sparse record: no gender invented, no marital status', { id: 7 }, {}],
  ])('%s sends %j', async (_case, candidate, body) => {
    await open(<PersonalDetailsDialog />, candidate);
    await press('personal-save');
    expect(repo.updatePersonalDetails).toHaveBeenCalledWith(body);
  });

  test('a sparse record opens with the grey hints, and a chosen gender is then sent', async () => {
    await open(<PersonalDetailsDialog />, { id: 7 });
    expect(screen.getByText('Gender')).toBeTruthy();
    expect(screen.getByText('Marital Status')).toBeTruthy();
    expect(screen.getByText('DOB')).toBeTruthy();
    // Option 1 of Male, Female, Other is Female, which has code 2. The other values are still
    // null, so `gender` is the only key sent.
    await choose('personal-gender', 1);
    await press('personal-save');
    expect(repo.updatePersonalDetails).toHaveBeenCalledWith({ gender: 2 });
  });

  test('typed names are trimmed, a cleared name goes out empty, a picked date shows and is sent', async () => {
    // JavaScript months count from 0, so month 7 is August and the expected text is 2001-08-12.
    (DatePickerUtil.pickDateOfBirth as jest.Mock).mockResolvedValue(new Date(2001, 7, 12));
    await open(<PersonalDetailsDialog />);
    fireEvent.changeText(screen.getByTestId('personal-first-name'), '');
    // Only the outer spaces may go: the space before the emoji and the emoji itself have to
    // survive the trim.
    fireEvent.changeText(screen.getByTestId('personal-last-name'), '  शर्मा 😀 ');
    await press('personal-dob');
    expect(screen.getByText('2001-08-12')).toBeTruthy();
    await press('personal-save');
    // Gender and marital status from the full record go out as well; the partial match leaves them
    // to the table test above.
    expect(repo.updatePersonalDetails).toHaveBeenCalledWith(
      expect.objectContaining({ first_name: '', last_name: 'शर्मा 😀', date_of_birth: '2001-08-12' }),
    );
    expect(isOpen()).toBe(false);
    expect(screen.getByText('Updated Successfully')).toBeTruthy();
  });

  test("a refusal shows the server's reason and keeps the dialog with what was typed", async () => {
    // The refusal carries data with no first name. Had it been stored like a successful answer,
    // the ' Asha ' checked at the end would be gone.
    repo.updatePersonalDetails.mockResolvedValue({
      success: false,
      message: 'first_name must be at most 100 characters',
      data: bundleOf({ id: 42 }),
    });
    const user = await open(<PersonalDetailsDialog />);
    // Far above the limit named in the message, which shows that the field does not shorten the
    // text and leaves the refusal to the server.
    const long = 'A'.repeat(10_000);
    fireEvent.changeText(screen.getByTestId('personal-first-name'), long);
    await press('personal-save');
    expect(snack()).toBe('first_name must be at most 100 characters');
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('personal-first-name').props.value).toBe(long);
    expect(user.state.candidateData.firstName).toBe(' Asha ');
  });

  test('a second Save while the first runs sends nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise callback runs at once, so `answer` is the real resolver before anything is
    // pressed. Every call gets this same promise, so the later retry receives the refusal straight
    // away.
    repo.updatePersonalDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(<PersonalDetailsDialog />);
    // The busy layer covers the button; a press can still reach it (a key press on the web).
    const saveButton = () => screen.getByTestId('personal-save', { includeHiddenElements: true });
    // Two presses with no settling between them test a guard that must hold before any re-render;
    // the third press comes after rendering, with the request still pending.
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await settle();
    fireEvent.press(saveButton());
    expect(repo.updatePersonalDetails).toHaveBeenCalledTimes(1);
    // A refusal, because a success would close the dialog and leave no button for the second try.
    answer({ success: false, message: 'busy', data: null });
    await settle();
    // Once the first has ended, a new try can go out.
    await press('personal-save');
    expect(repo.updatePersonalDetails).toHaveBeenCalledTimes(2);
  });
});

test('a save answered after the session ended writes nothing back', async () => {
  let answer: (v: unknown) => void = () => {};
  repo.updatePersonalDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const user = await open(<PersonalDetailsDialog />);
  fireEvent.press(screen.getByTestId('personal-save'));
  await settle();
  // The session ends while the request is still pending, so the answer below arrives for a session
  // that is already over.
  await act(() => Session.end());
  // Writes made up to this point do not count; only one caused by the late answer should fail the
  // test.
  storage.setCandidateData.mockClear();
  answer(saved());
  await settle();
  expect(storage.setCandidateData).not.toHaveBeenCalled();
  // The late answer holds the name 'Saved', so the old name proves that the controller in memory
  // was left alone too, not just the storage.
  expect(user.state.candidateData.firstName).toBe(' Asha ');
});

describe('ContactDetailsDialog', () => {
  // Each row holds the typed text, the text the field then shows and the message. The first digit
  // is judged before the length: '123456789' is also one digit short, yet gets the message about
  // the starting digit, while '912345678' starts correctly and fails as a whole number.
  test.each([
    ['912345678', '912345678', 'Enter valid mobile number'],
    ['91234abcde', '91234abcde', 'Enter valid mobile number'],
    // The leading 0 goes as a trunk prefix; what is left cannot be a mobile number.
    ['0123456789', '123456789', 'A mobile number starts with 6, 7, 8 or 9'],
    ['5123456789', '5123456789', 'A mobile number starts with 6, 7, 8 or 9'],
    // FULL_CANDIDATE's own mobile.
    ['9876543210', '9876543210', 'Enter a number other than your own mobile number'],
  ])(
    'alternate number %j (shown %j): %s beside the field and below, nothing sent',
    async (typed, shown, message) => {
      await open(<ContactDetailsDialog />);
      expect(screen.getByTestId('contact-alternate-rule')).toHaveTextContent('Leave it empty to remove it');
      fireEvent.changeText(screen.getByTestId('contact-alternate'), typed);
      await press('contact-save');
      expect(snack()).toBe(message);
      expect(screen.getByTestId('contact-alternate-problem')).toHaveTextContent(message);
      expect(repo.updateContactDetails).not.toHaveBeenCalled();
      expect(isOpen()).toBe(true);
      expect(screen.getByTestId('contact-alternate').props.value).toBe(shown);
      // The red text stays after the bottom message has gone, until the number is changed.
      await settle(5000);
      // The five seconds passed on the fake clock, which is long enough for the bottom message to
      // expire.
      expect(snack()).toBeUndefined();
      expect(screen.getByTestId('contact-alternate-problem')).toHaveTextContent(message);
      fireEvent.changeText(screen.getByTestId('contact-alternate'), '9000000000');
      expect(screen.queryByTestId('contact-alternate-problem')).toBeNull();
    },
  );

  test('emptying the alternate number removes it', async () => {
    await open(<ContactDetailsDialog />);
    fireEvent.changeText(screen.getByTestId('contact-alternate'), '');
    await press('contact-save');
    // The key must be present with null, since that is what removes the number; leaving the key
    // out would not tell the server anything.
    expect(repo.updateContactDetails).toHaveBeenCalledWith(expect.objectContaining({ alternate_no: null }));
    expect(isOpen()).toBe(false);
  });

  test.each(['+91 98123 45678', '+91-98123-45678', '098123 45678'])(
    'a pasted %j is cleaned before it is cut to ten, and sent',
    async (pasted) => {
      await open(<ContactDetailsDialog />);
      fireEvent.changeText(screen.getByTestId('contact-alternate'), pasted);
      // The order of cleaning and cutting matters: the first ten characters of '+91 98123 45678'
      // are '+91 98123 ', which would lose half the number. Cleaned first, it leaves exactly the
      // ten digits 9812345678.
      expect(screen.getByTestId('contact-alternate').props.value).toBe('9812345678');
      await press('contact-save');
      expect(repo.updateContactDetails).toHaveBeenCalledWith(
        expect.objectContaining({ alternate_no: '9812345678' }),
      );
    },
  );

  test('untouched sparse record sends every key as null', async () => {
    await open(<ContactDetailsDialog />, { id: 7 });
    expect(screen.getByText('Location')).toBeTruthy();
    await press('contact-save');
    // Unlike the personal details, unset values are not left out here. A missing key would fail
    // this check, because undefined does not equal null.
    expect(repo.updateContactDetails).toHaveBeenCalledWith({
      email: null,
      address: null,
      city_id: null,
      alternate_no: null,
    });
  });

  test('a picked city shows alone and its id is sent; texts are trimmed', async () => {
    // The picked city brings no state or country name, so the location shows the city name alone
    // instead of the joined form used for the stored one.
    (chooseCity as jest.Mock).mockResolvedValue({ id: 77, name: 'Mysuru', stateId: 1, popular: 0 });
    await open(<ContactDetailsDialog />);
    expect(screen.getByText('Panaji - Goa - India')).toBeTruthy();
    await press('contact-location');
    expect(screen.getByText('Mysuru')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contact-email'), ' new@example.in ');
    fireEvent.changeText(screen.getByTestId('contact-alternate'), '9000000000');
    await press('contact-save');
    // Trimming applies to typed text: the e-mail loses its spaces, while the untouched address
    // goes out with the spaces it was stored with.
    expect(repo.updateContactDetails).toHaveBeenCalledWith({
      email: 'new@example.in',
      address: ' 12 Beach Road ',
      city_id: 77,
      alternate_no: '9000000000',
    });
  });

  test('an e-mail the server refuses: its reason shows and the dialog stays', async () => {
    repo.updateContactDetails.mockResolvedValue({
      success: false,
      message: 'email must be an e-mail address',
      data: bundleOf({ id: 42 }),
    });
    await open(<ContactDetailsDialog />);
    // The check made before a save looks at the alternate number only, so a malformed e-mail does
    // reach the server.
    fireEvent.changeText(screen.getByTestId('contact-email'), 'asha@@example');
    await press('contact-save');
    expect(snack()).toBe('email must be an e-mail address');
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('contact-email').props.value).toBe('asha@@example');
  });

  // The set-up is passed as a function so that it runs inside the test, after `beforeEach` has put
  // the defaults back. In the failing row the error text '503' is not shown; the user gets the
  // general message.
  test.each([
    [
      'offline',
      () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
      'No Internet Connected',
    ],
    ['failing', () => repo.updateContactDetails.mockRejectedValue(new Error('503')), 'Something went wrong'],
  ])('%s: %s and the dialog stays', async (_case, arrange, message) => {
    arrange();
    await open(<ContactDetailsDialog />);
    await press('contact-save');
    expect(snack()).toBe(message);
    expect(isOpen()).toBe(true);
  });
});

describe('UpdateEducationDialog', () => {
  test('typing suggests the matching educations; a picked one is saved', async () => {
    await open(<UpdateEducationDialog />);
    fireEvent.changeText(screen.getByTestId('education-field'), 'hot');
    expect(screen.getByText('Hotel Management')).toBeTruthy();
    expect(screen.getByText('Diploma in Hotel Operations')).toBeTruthy();
    expect(screen.queryByText('Graduate')).toBeNull();
    // The index counts the filtered suggestions: number 1 is the diploma with id 5, whereas number
    // 1 of the full list would be 'Graduate'.
    await press('education-suggestion-1');
    expect(screen.getByTestId('education-field').props.value).toBe('Diploma in Hotel Operations');
    await press('education-save');
    expect(repo.updateCandidateEducation).toHaveBeenCalledWith({ education_id: 5 });
    expect(isOpen()).toBe(false);
  });

  test('typed text that no suggestion backs is refused with "Select Education"', async () => {
    await open(<UpdateEducationDialog />);
    // The text begins with a known name but equals none, so there is no id that matches what the
    // field shows.
    fireEvent.changeText(screen.getByTestId('education-field'), 'Graduate in Arts');
    await press('education-save');
    expect(snack()).toBe('Select Education');
    expect(repo.updateCandidateEducation).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  test('offline at opening: the message, no suggestions, and Save sends the kept education', async () => {
    // Only the first connectivity check answers offline, the one made on opening. The check made
    // on Save falls back to the online default, so the request can go out.
    (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValueOnce(false);
    await open(<UpdateEducationDialog />);
    expect(snack()).toBe('No Internet Connected');
    expect(getEducation).not.toHaveBeenCalled();
    // This is the name of the education already stored, so its id 3 can be sent although the list
    // was never loaded.
    fireEvent.changeText(screen.getByTestId('education-field'), 'Hotel Management');
    expect(screen.queryByTestId('education-suggestions')).toBeNull();
    await press('education-save');
    expect(repo.updateCandidateEducation).toHaveBeenCalledWith({ education_id: 3 });
  });
});

describe('work dialogs', () => {
  // What the box shows is what "Save" sends when nothing else is chosen.
  test.each([
    ['salary stored 15000, untouched', { min_salary: '15000' }, null, '₹ 15000', { min_salary: '15000' }],
    [
      'salary stored 18000 (not in the list): shown, and kept',
      { min_salary: '18000' },
      null,
      '₹ 18000',
      { min_salary: '18000' },
    ],
    ['no salary stored: the hint', { min_salary: null }, null, 'INR', { min_salary: null }],
    ['salary chosen', { min_salary: '18000' }, 2, '₹ 15000', { min_salary: '15000' }],
  ])('%s', async (_case, stored, pick, shown, body) => {
    // The row's value is spread last and so replaces the one in the full record.
    await open(<UpdateSalaryDialog />, { ...FULL_CANDIDATE, ...stored });
    // Option 2 is the third salary, (2 + 1) * 5000 = 15000, and it replaces the stored 18000.
    if (pick !== null) await choose('salary-amount', pick);
    expect(screen.getByTestId('salary-amount')).toHaveTextContent(shown);
    await press('salary-save');
    expect(repo.updateCandidateSalaryExpectation).toHaveBeenCalledWith(body);
  });

  // The record holds the years as a number, but the body carries text, so a stored 1 goes out as
  // '1'. The list ends at 50, and a stored 55 must still survive an untouched save.
  test.each([
    [
      'no experience stored: the hint, null',
      { work_experience: null },
      null,
      'Total Experience',
      { work_experience: null },
    ],
    ['3 Years chosen', { work_experience: null }, 3, '3 Years', { work_experience: '3' }],
    ['1 stored, untouched', { work_experience: 1 }, null, '1 Years', { work_experience: '1' }],
    [
      '55 stored (beyond the list): shown, and kept',
      { work_experience: 55 },
      null,
      '55 Years',
      { work_experience: '55' },
    ],
  ])('%s', async (_case, stored, pick, shown, body) => {
    await open(<UpdateExperienceDialog />, { ...FULL_CANDIDATE, ...stored });
    // The list of years starts at 0, so the option's index equals the number of years.
    if (pick !== null) await choose('experience-years', pick);
    expect(screen.getByTestId('experience-years')).toHaveTextContent(shown);
    await press('experience-save');
    expect(repo.updateCandidateWorkExperience).toHaveBeenCalledWith(body);
  });

  test('the description goes out exactly as typed', async () => {
    await open(<WorkExperienceDialog />);
    // Outer spaces, a joined emoji, a blank line and Devanagari text would each reveal trimming or
    // rewriting on the way to the request.
    const typed = '  Cook 👩‍🍳\n\nवेटर  ';
    fireEvent.changeText(screen.getByTestId('work-experience-field'), typed);
    await press('work-experience-save');
    expect(repo.updateCandidateWorkDescription).toHaveBeenCalledWith({ work_experience_details: typed });
    expect(isOpen()).toBe(false);
  });
});

describe('Enter in an edit dialog', () => {
  // The columns are the title, the dialog, an optional set-up step, the field that receives Enter
  // and the repository method expected to be called.
  test.each<[string, () => ReactElement, (() => Promise<void>) | null, string, () => jest.Mock]>([
    [
      'the last name saves the personal details',
      () => <PersonalDetailsDialog />,
      null,
      'personal-last-name',
      () => repo.updatePersonalDetails,
    ],
    [
      'the alternate number saves the contact details',
      () => <ContactDetailsDialog />,
      null,
      'contact-alternate',
      () => repo.updateContactDetails,
    ],
    [
      'the education field saves the picked education',
      () => <UpdateEducationDialog />,
      async () => {
        // 'grad' matches only 'Graduate', so suggestion 0 is that one, and picking it gives the
        // field an id to save.
        fireEvent.changeText(screen.getByTestId('education-field'), 'grad');
        await press('education-suggestion-0');
      },
      'education-field',
      () => repo.updateCandidateEducation,
    ],
  ])('%s', async (_name, dialog, arrange, field, call) => {
    await open(dialog());
    await arrange?.();
    // React Native raises `submitEditing` when Enter is pressed in a text field, so no button is
    // involved here.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await settle();
    // Exactly one call: Enter must not start the save twice.
    expect(call()).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  test.each([
    ['the first name', 'personal-first-name', () => <PersonalDetailsDialog />],
    ['the e-mail', 'contact-email', () => <ContactDetailsDialog />],
    ['the address, which takes Enter as a new line', 'contact-address', () => <ContactDetailsDialog />],
  ])('in %s sends nothing', async (_name, field, dialog) => {
    await open(dialog());
    fireEvent(screen.getByTestId(field), 'submitEditing');
    // Settling first gives a wrongly started save the time to reach the mocks; without it the
    // checks below could pass too early.
    await settle();
    expect(repo.updatePersonalDetails).not.toHaveBeenCalled();
    expect(repo.updateContactDetails).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });
});
