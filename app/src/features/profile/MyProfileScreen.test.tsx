/*
 * These tests render the profile screen around a real user controller, while storage, both API
 * repositories, the connectivity check, the picture flow and the toast are mocked. One group
 * checks the text of the sections for full, sparse and altered candidate records, and which dialog
 * an edit control opens. The other drives the photo upload from the press to the changed candidate
 * record or the message shown. Each test builds its own controller through openProfile, but the
 * storage and repo objects are shared, so beforeEach clears their recorded calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { en } from '@/i18n/en';
import { UserRepo } from '@/api/UserRepo';
import { openImagePickerDialog } from '@/features/picture/pictureFlow';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { showToast } from '@/services/toast';
import { resetUiState } from '@/ui/showDialog';

import { MyProfileScreen } from './MyProfileScreen';
import { bundleOf, FULL_CANDIDATE, renderWithUser, settle, userWith } from './profileTestKit';

// Jest hoists these calls above the imports, so the screen and its helpers receive the mocked
// modules from the start.
jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/features/picture/pictureFlow', () => ({ openImagePickerDialog: jest.fn() }));
// Only showToast is replaced; the other exports of the module stay real, so code that uses them
// still works.
jest.mock('@/services/toast', () => ({ ...jest.requireActual('@/services/toast'), showToast: jest.fn() }));
// subscribe hands back a do-nothing unsubscribe function, which gives effect cleanups something to
// call.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * A single storage object serves every StorageManager built in a test. The async bodies let
 * awaiting callers carry on.
 */
const storage = {
  setCandidateData: jest.fn(async () => {}),
  setProfileImage: jest.fn(async () => {}),
  setToken: jest.fn(async () => {}),
};
/**
 * These two have no answer of their own. An answer set by one test survives clearAllMocks, which
 * drops recorded calls but not implementations, so each upload test sets the answer it needs.
 */
const repo = {
  updateProfileImage: jest.fn(),
  updatePersonalDetails: jest.fn(),
};

// Fake timers go in before anything is rendered, so timers started by the screen are under the
// test's control. The constructors are then wired to the shared objects before openProfile creates
// the controller.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (UserRepo as unknown as jest.Mock).mockImplementation(() => repo);
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({
    getAllCities: jest.fn(async () => []),
    getAllStates: jest.fn(async () => []),
    getEducation: jest.fn(async () => []),
    getTopCities: jest.fn(async () => [
      { id: 1, name: 'Mumbai' },
      { id: 2, name: 'Pune' },
    ]),
  }));
  // Online is the default; only the offline case overrides it.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
// The UI state outlives a single test, so leftover dialogs and messages are cleared here. It runs
// under act because mounted components may re-render in response.
afterEach(() => {
  act(() => resetUiState());
  jest.useRealTimers();
});

/**
 * Returns the controller, so that a test can read the stored candidate or push a new record after
 * the first render. The settle call lets the pending asynchronous work finish before the test
 * looks at the screen.
 */
async function openProfile(candidate = FULL_CANDIDATE) {
  const user = await userWith(candidate);
  renderWithUser(<MyProfileScreen openTab={jest.fn()} />, user);
  await settle();
  return user;
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Walks the rendered tree depth first and joins the strings it meets, so a value split over nested
 * Text elements compares as one string.
 */
const deepText = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(deepText).join('');
const text = (id: string) => deepText(screen.getByTestId(id));
/**
 * Gives one string per matched Text instead of one for the whole section, which keeps order and
 * count testable. Children given as a nested array are flattened first: ['City ', 1] becomes 'City
 * 1'.
 */
const allText = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/.*/)
    .map((n) => [n.props.children].flat(Infinity).join(''));

describe('sections', () => {
  // The comparison is exact, so the two spaces after a colon, as in 'Gender:  Other', are part of
  // what is expected.
  test.each([
    ['profile-registered', 'Registered on: 09/01/2024'],
    ['profile-name', 'Asha Rao'],
    ['profile-id', 'ID: 42'],
    ['profile-dob', 'DOB:  05 March 1998'],
    ['profile-gender', 'Gender:  Other'],
    ['profile-marital-status', 'Marital Status:  Married'],
    ['profile-email', 'asha@example.com'],
    ['profile-mobile', '9876543210'],
    ['profile-alternate', '9123456780'],
    ['profile-address', '12 Beach Road'],
    ['profile-city', 'Panaji - Goa - India'],
    ['profile-education', 'Hotel Management'],
    ['profile-salary', '₹ 15000'],
    ['profile-experience', '1 Years'],
    ['profile-profession', 'Chef'],
    ['profile-work-experience', 'Cook at a resort\nfor two years'],
  ])('%s shows %j', async (id, expected) => {
    await openProfile();
    expect(text(id)).toBe(expected);
  });

  // Headings and names alternate in the flat list, so a wrong number or a swapped pair fails the
  // test.
  test('skills in record order; preferred cities numbered from 1', async () => {
    await openProfile();
    expect(allText('profile-skills')).toEqual(['Cooking', 'Baking']);
    expect(allText('profile-work-location')).toEqual(['City 1', 'Panaji', 'City 2', 'Margao']);
  });

  test('preferred states are listed for kind 2; kind 1 names the top cities', async () => {
    await openProfile({
      ...FULL_CANDIDATE,
      preferred_job_location: 2,
      candidate_preferred_job_states_details: [{ id: 1, state_id: 2, state_details: { id: 2, name: 'Goa' } }],
    });
    expect(allText('profile-work-location')).toEqual(['State 1', 'Goa']);
  });

  // Each city carries its own comma and space, the last one included: the two mocked cities give
  // 'Mumbai, ' and 'Pune, '.
  test('kind 1 shows "Top Cities in India" and the top cities', async () => {
    await openProfile({ ...FULL_CANDIDATE, preferred_job_location: 1 });
    expect(allText('profile-work-location')).toEqual(['Top Cities in India', 'Mumbai, ', 'Pune, ']);
  });

  // The record holds only an id and a mobile number. The registration row vanishes altogether,
  // name and date of birth go blank, and the other listed values fall back to a placeholder.
  test('a sparse record (every optional member missing) shows NA, Not Mentioned or nothing', async () => {
    await openProfile({ id: 7, mobile: '9000000001' });
    expect(screen.queryByTestId('profile-registered')).toBeNull();
    for (const [id, expected] of [
      ['profile-name', ''],
      ['profile-dob', 'DOB:  '],
      ['profile-gender', 'Gender:  Not Mentioned'],
      ['profile-marital-status', 'Marital Status:  Not Mentioned'],
      ['profile-email', 'NA'],
      ['profile-alternate', 'NA'],
      ['profile-address', 'NA'],
      ['profile-city', 'NA'],
      ['profile-education', 'NA'],
      ['profile-salary', 'NA'],
      ['profile-experience', 'NA'],
      ['profile-profession', 'NA'],
      ['profile-work-experience', 'NA'],
    ] as const) {
      // Comparing the id together with the text makes a failure inside the loop name the row that
      // broke.
      expect([id, text(id)]).toEqual([id, expected]);
    }
    expect(allText('profile-skills')).toEqual([]);
    expect(screen.getByTestId('profile-photo-empty')).toBeTruthy();
  });

  // The marital status 9 has no text of its own and must end up as 'Not Mentioned', just as null
  // does.
  test.each([
    [1, 1, 'Male', 'Single'],
    [2, 9, 'Female', 'Not Mentioned'],
    [null, null, 'Not Mentioned', 'Not Mentioned'],
  ])('gender %p, marital status %p: %s, %s', async (gender, marital, genderText, maritalText) => {
    await openProfile({ ...FULL_CANDIDATE, gender, marital_status: marital });
    expect(text('profile-gender')).toBe(`Gender:  ${genderText}`);
    expect(text('profile-marital-status')).toBe(`Marital Status:  ${maritalText}`);
  });

  // The screen stays mounted while the controller takes a new record, so this proves that the
  // sections follow its state. Only the first name changes, hence 'Meera Rao', and the null email
  // turns into 'NA'.
  test('a new record from the controller repaints every section at once', async () => {
    const user = await openProfile();
    await act(() =>
      user.setValues(bundleOf({ ...FULL_CANDIDATE, first_name: 'Meera', min_salary: '20000', email: null })),
    );
    await settle();
    expect(text('profile-name')).toBe('Meera Rao');
    expect(text('profile-salary')).toBe('₹ 20000');
    expect(text('profile-email')).toBe('NA');
  });

  test('"Verify" shows the toast "Coming Soon" and nothing else', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-email-verify'));
    expect(showToast).toHaveBeenCalledWith('Coming Soon');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['profile-personal-edit', 'personal-details-dialog'],
    ['profile-contact-edit', 'contact-details-dialog'],
    ['profile-education-edit', 'update-education-dialog'],
    ['profile-salary-edit', 'update-salary-dialog'],
    ['profile-experience-edit', 'update-experience-dialog'],
    ['profile-work-experience-edit', 'work-experience-dialog'],
    ['profile-work-location-edit', 'work-location-dialog'],
    ['profile-profession-edit', 'profession-dialog'],
    ['profile-skills-edit', 'skills-dialog'],
  ])('%s opens %s', async (control, dialog) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(screen.getByTestId(dialog)).toBeTruthy();
  });
});

describe('photo update', () => {
  const saved = { uri: 'file:///docs/123456_profile.png', name: '123456_profile.png' };

  // Two addresses are in play: the local file goes to the upload, while the stored candidate takes
  // the address from the answer.
  test('a saved picture is uploaded; the answer replaces the candidate', async () => {
    (openImagePickerDialog as jest.Mock).mockResolvedValue(saved);
    repo.updateProfileImage.mockResolvedValue({
      success: true,
      message: 'ok',
      data: bundleOf({ ...FULL_CANDIDATE, profile_image: 'https://x/new.png' }, 'https://x/new.png'),
    });
    const user = await openProfile();
    fireEvent.press(screen.getByTestId('profile-photo-box'));
    await settle();
    expect(repo.updateProfileImage).toHaveBeenCalledWith(saved.uri);
    expect(user.state.candidateData.profileImage).toBe('https://x/new.png');
    expect(screen.getByTestId('profile-photo')).toBeTruthy();
    expect(screen.getByText('Updated Successfully')).toBeTruthy();
  });

  // The second value is what the connectivity check reports and the third what the upload resolves
  // to. The refused case expects the app's own text, not the answer's 'too big'.
  test.each([
    ['offline', false, null, 'No Internet Connected'],
    [
      'refused',
      true,
      { success: false, message: 'too big', data: bundleOf({ id: 42 }) },
      en.profile.photoRefused,
    ],
    ['no answer', true, null, 'Something went wrong'],
  ])('%s: the old photo stays and the reason shows', async (_case, online, answer, message) => {
    (openImagePickerDialog as jest.Mock).mockResolvedValue(saved);
    (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(online);
    repo.updateProfileImage.mockResolvedValue(answer);
    const user = await openProfile();
    fireEvent.press(screen.getByTestId('profile-photo-box'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(user.state.candidateData.profileImage).toBeNull();
    expect(screen.getByTestId('profile-photo-empty')).toBeTruthy();
  });

  // A null from the picture flow means that no file was chosen, so the upload must not be reached.
  test('a cancelled picture flow sends nothing', async () => {
    (openImagePickerDialog as jest.Mock).mockResolvedValue(null);
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-photo-box'));
    await settle();
    expect(repo.updateProfileImage).not.toHaveBeenCalled();
  });
});
