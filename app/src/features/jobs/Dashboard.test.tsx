/*
 * Checks the dashboard tab: the greeting, where each shortcut leads, the verification rows, and
 * the card that sends a candidate back into the unfinished sign-up wizard. open() builds real user
 * and sign-up controllers around a candidate record, renders the tab and returns the openTab spy.
 * Navigation, toasts and the work location dialog are mocked, so the tests read destinations from
 * calls instead of from screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CandidateData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import { showToast } from '@/services/toast';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { Dashboard } from './Dashboard';
import { showWorkLocationDialog } from '@/features/pickers/WorkLocationDialog';

jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));
jest.mock('@/services/toast', () => ({ showToast: jest.fn(), subscribeToast: jest.fn(() => () => {}) }));
jest.mock('@/features/pickers/WorkLocationDialog', () => ({
  showWorkLocationDialog: jest.fn(async () => false),
}));

/**
 * Kept outside open() so that a test can change the record after rendering, or read what the
 * wizard was given.
 */
let signUp: SignUpController;
let user: UserController;

/**
 * The id of 1 makes the record count as loaded; the json is spread after it and supplies the rest.
 */
function open(json: object) {
  user = new UserController();
  // Set before rendering, because the greeting reads the record when the tab is built and does not
  // follow later changes.
  user.store.setState({ candidateData: CandidateData.fromJson({ id: 1, ...json }) });
  signUp = new SignUpController();
  const openTab = jest.fn();
  renderWithProviders(<Dashboard openTab={openTab} />, {
    registry: testRegistry((r) => {
      r.put(UserController, user);
      r.put(SignUpController, signUp);
    }),
  });
  return openTab;
}

// Forgets earlier calls while the implementations from the mock factories stay.
beforeEach(() => jest.clearAllMocks());

test('the greeting shows the first name and the initials of the whole name; it opens the profile tab', () => {
  const openTab = open({ first_name: 'Asha', last_name: 'Rao', email: null });
  expect(screen.getByText('My Dashboard')).toBeTruthy();
  expect(screen.getByText('Asha')).toBeTruthy();
  expect(screen.getByText('AR')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dashboard-profile'));
  expect(openTab).toHaveBeenCalledWith('MyProfile');
});

test.each([
  ['hot-jobs', 'HotJobs'],
  ['all-jobs', 'AllJobs'],
  ['my-skills', 'MySkills'],
])('"%s" opens the tab %s', (id, tab) => {
  const openTab = open({});
  fireEvent.press(screen.getByTestId(`dashboard-shortcut-${id}`));
  expect(openTab).toHaveBeenCalledWith(tab);
});

test('the other shortcuts open the matching, applied and saved jobs and the work location dialog', () => {
  open({});
  fireEvent.press(screen.getByTestId('dashboard-shortcut-matching-jobs'));
  fireEvent.press(screen.getByTestId('dashboard-shortcut-applied-jobs'));
  fireEvent.press(screen.getByTestId('dashboard-saved-jobs'));
  // Compares the route names in the order pressed, so an extra or swapped navigation fails too.
  expect((push as jest.Mock).mock.calls.map(([route]) => route)).toEqual([
    'MatchingJobs',
    'AppliedJobs',
    'SavedJobs',
  ]);
  fireEvent.press(screen.getByTestId('dashboard-shortcut-work-location'));
  expect(showWorkLocationDialog).toHaveBeenCalled();
});

// The row depends on null alone: an empty e-mail still gets one.
test.each([
  [null, false],
  ['', true],
  ['asha@example.com', true],
])('e-mail %p: an e-mail row %p beside the Aadhar row; "Verify" says "Coming Soon"', (email, row) => {
  open({ email });
  expect(screen.getByText('Verification Pending')).toBeTruthy();
  expect(screen.getByText('Aadhar Card')).toBeTruthy();
  expect(screen.queryByTestId('verify-email') !== null).toBe(row);
  // Index 0 is the Aadhar row's button, which is drawn first and present in all three cases.
  act(() => fireEvent.press(screen.getAllByText('Verify')[0]!));
  expect(showToast).toHaveBeenCalledWith('Coming Soon');
});

describe('"Complete your profile"', () => {
  // A record with every wizard step answered. Tests blank out single fields to make a step
  // unfinished, or use it whole to make the card disappear.
  const answered = {
    address: '12 MG Road',
    education_id: 3,
    education_details: { id: 3, name: 'Hotel Management' },
    profession_details: { id: 5, name: 'Cook' },
    work_experience: 2,
    candidate_job_skill_details: [{ job_skill_id: 11 }],
    preferred_job_location: 1,
    min_salary: '18000',
    work_experience_details: 'Tandoor',
  };

  test('a record that stopped after its skills: the card says what is missing and opens the wizard at the work location', () => {
    // Taking away the last three answers makes the work location the first gap, and so the place
    // where the wizard resumes.
    open({ ...answered, preferred_job_location: null, min_salary: null, work_experience_details: null });
    // The heading and the line below it are joined into one text for matching, hence the ".*"
    // between them.
    expect(screen.getByTestId('complete-profile-card')).toHaveTextContent(
      /Complete your profile.*Still to fill in: work location, salary and description\./,
    );
    fireEvent.press(screen.getByTestId('complete-profile-button'));
    expect(push).toHaveBeenCalledWith('WorkLocation');
    // The steps start from what the record holds.
    expect(signUp.state).toMatchObject({ address: '12 MG Road', professionId: 5, skills: [11] });
  });

  test('the card follows the record: shown for an empty one once loaded, gone once finished', () => {
    // Only the id is known, so the gaps begin with the first step and the button leads to
    // BasicDetails.
    open({});
    expect(screen.getByTestId('complete-profile-card')).toHaveTextContent(
      /address and education, profession/,
    );
    fireEvent.press(screen.getByTestId('complete-profile-button'));
    expect(push).toHaveBeenCalledWith('BasicDetails');
    // Replacing the record in the store, without rendering again, proves that the card subscribes
    // to it.
    act(() => user.store.setState({ candidateData: CandidateData.fromJson({ id: 1, ...answered }) }));
    expect(screen.queryByTestId('complete-profile-card')).toBeNull();
    // No record yet (the shell still fetching it): nothing is judged.
    act(() => user.store.setState({ candidateData: CandidateData.create() }));
    // A newly created record lacks every answer too; its missing id is what keeps the card hidden.
    expect(screen.queryByTestId('complete-profile-card')).toBeNull();
  });
});
