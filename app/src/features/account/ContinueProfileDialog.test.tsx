/*
 * Logs in through the real login page with candidate records of differing completeness and checks
 * whether the offer to finish the profile appears. The login answer is mocked, while the dialog
 * and the sign-up controller are real, so a press on the dialog's button can be followed into the
 * route stack and the controller's state. Each test changes the record alone; logInWith does the
 * rest and returns the controller. The shell and the wizard pages are stubs, since only their
 * place on the stack counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { UserData } from '@/models/candidate';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { SignUpController } from '@/state/SignUpController';
import { resetUiState } from '@/ui/showDialog';

import { renderApp, stackRoutes, testRegistry } from '../../../test/render';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
// jest.doMock is not hoisted as jest.mock is, so its factory can use the loop's variables. It
// affects only modules loaded after this loop has run.
for (const [path, name, id] of [
  ['@/features/signup/BasicDetailsScreen', 'BasicDetailsScreen', 'basic-details-screen'],
  ['@/features/signup/SkillsScreen', 'SkillsScreen', 'skills-screen'],
]) {
  jest.doMock(path!, () => require('../../../test/stubScreens').stubModule(name!, id!));
}

const loginCandidate = jest.fn();
const settle = () => act(() => jest.advanceTimersByTimeAsync(1_000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A constructor that returns an object makes "new" yield that object, so code that creates its
  // own AuthRepo gets this loginCandidate.
  (AuthRepo as unknown as jest.Mock).mockImplementation(() => ({ loginCandidate }));
  (StorageManager as unknown as jest.Mock).mockImplementation(() => ({
    setToken: jest.fn(),
    setProfileImage: jest.fn(),
    setCandidateData: jest.fn(),
  }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => {
  // Clears dialogs and messages while the fake timers are still in place; UI state left behind
  // could show up in the next test.
  act(() => resetUiState());
  jest.useRealTimers();
});

/**
 * A record in the server's own field names that answers all the wizard's steps. Tests blank out
 * one answer to choose the step where the wizard should start.
 */
const finished = {
  id: 7,
  address: 'MG Road',
  education_id: 2,
  education_details: { id: 2, name: 'Graduate' },
  profession_details: { id: 9, name: 'Cook' },
  work_experience: 3,
  candidate_job_skill_details: [{ job_skill_id: 4 }],
  preferred_job_location: 1,
  min_salary: '15000',
  work_experience_details: 'Tandoor for ten years',
};

async function logInWith(record: object) {
  loginCandidate.mockResolvedValue({
    success: true,
    message: 'Login successfully',
    data: UserData.fromJson({ candidate_data: record, token: 'tok-7' }),
  });
  // Created here and put in the registry, so the test holds the same instance that the dialog
  // fills.
  const signUp = new SignUpController();
  renderApp({ initialRoute: 'Login', registry: testRegistry((r) => r.put(SignUpController, signUp)) });
  await settle();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
  return signUp;
}

test('a login with a profile left after step 1 offers the wizard from step 2, over the shell', async () => {
  // The address is a single space: it counts as unanswered, and it reaches the wizard as an empty
  // text. The dialog is no route, so the stack holds just the shell while it is open.
  const signUp = await logInWith({ id: 7, address: ' ' });
  expect(stackRoutes()).toEqual(['Navbar']);
  expect(screen.getByTestId('continue-profile-dialog')).toHaveTextContent(/address and education/);
  fireEvent.press(screen.getByTestId('continue-profile-yes'));
  await settle();
  expect(screen.queryByTestId('continue-profile-dialog')).toBeNull();
  expect(stackRoutes()).toEqual(['Navbar', 'BasicDetails']);
  expect(signUp.state.address).toBe('');
});

test('the wizard carries on from the first step the record lacks, with what the server holds', async () => {
  // Only the skills are missing, so the wizard opens there, past the steps already answered. The
  // stored values change shape on the way: work_experience 3 becomes the text '3', and the
  // profession is kept by its id, 9.
  const signUp = await logInWith({ ...finished, candidate_job_skill_details: [] });
  fireEvent.press(screen.getByTestId('continue-profile-yes'));
  await settle();
  expect(stackRoutes()).toEqual(['Navbar', 'Skills']);
  expect(signUp.state).toMatchObject({
    address: 'MG Road',
    education: 'Graduate',
    professionId: 9,
    experience: '3',
  });
});

test('"Later" leaves the candidate in the shell', async () => {
  // The id has to be there: without one the offer is skipped, however much else is missing.
  await logInWith({ id: 7 });
  fireEvent.press(screen.getByTestId('continue-profile-later'));
  await settle();
  expect(screen.queryByTestId('continue-profile-dialog')).toBeNull();
  expect(stackRoutes()).toEqual(['Navbar']);
});

test('a finished profile logs straight in', async () => {
  // No step is missing, so the offer returns before any dialog is opened.
  await logInWith(finished);
  expect(stackRoutes()).toEqual(['Navbar']);
  expect(screen.queryByTestId('continue-profile-dialog')).toBeNull();
});
