/*
 * Drives the skills and work description steps through the rendered wizard, with the repositories,
 * storage and connectivity replaced by mocks. Each test opens a given stack of steps through the
 * wizard test kit, optionally with sign-up state already filled, then presses and types as a user
 * would. Results are read from the request bodies, the snack bar text and the names of the routes
 * left on the stack. The mock objects are shared by all the tests, so recorded calls are cleared
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { UserData } from '@/models/candidate';
import { push, replace } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';

import {
  busy,
  installWizardHooks,
  openSteps,
  pressSystemBack,
  settle,
  snackText,
  stackRoutes,
} from './wizardTestKit';

// Jest lifts these calls above the imports, so the screens load with the mocks in place. The
// automocked classes get their usable objects in beforeEach.
jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/api/JobsRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/inAppUpdate', () => ({ checkForAppUpdate: jest.fn(async () => {}) }));
// subscribe has to return a function, because a caller that unsubscribes on unmount would
// otherwise call undefined.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// The stub is required inside the factory because the factory is lifted above the imports and
// cannot use bindings from them.
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);

/**
 * One object stands for every UserRepo the app constructs, so a test can set an answer and count
 * calls without reaching the instance.
 */
const repo = {
  updataCandidateSkills: jest.fn(),
  updateCandidateWorkDescription: jest.fn(),
  getCandidateDetails: jest.fn(),
};
/**
 * getTopCities answers with an empty list because the first skills test ends on the work location
 * step, which is not stubbed.
 */
const master = { getSkills: jest.fn(), getTopCities: jest.fn(async () => []) };
const storage = { setToken: jest.fn(), setProfileImage: jest.fn(), setCandidateData: jest.fn() };
const online = InternetUtil.isInternetConnected as jest.Mock;

installWizardHooks();
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set in one test is still there
  // in the next. Tests that depend on an answer therefore set it themselves.
  jest.clearAllMocks();
  // A constructor that returns an object makes new yield that object, so new UserRepo() gives the
  // shared repo.
  (UserRepo as unknown as jest.Mock).mockImplementation(() => repo);
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => master);
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  online.mockResolvedValue(true);
});

/**
 * The token is null, which lets the success test check that storing this answer leaves the saved
 * token alone.
 */
const bundle = UserData.fromJson({
  candidate_data: { id: 5, first_name: 'Asha' },
  candidate_profile_image_url: 'https://x/p.png',
  token: null,
});
/**
 * Carries the same full record as the accepted answer, so the success flag is the one thing that
 * can keep the step from moving on.
 */
const refused = (message = 'Refused by the server') => ({ success: false, message, data: bundle });
const accepted = { success: true, message: 'ok', data: bundle };
/**
 * Eighteen skills: three named ones for the search and fifteen fillers with ids 100 to 114.
 * Cutting off the first three leaves exactly the allowed maximum.
 */
const skills = [
  { id: 1, name: 'Chef' },
  { id: 2, name: 'Sous Chef' },
  { id: 3, name: 'Waiter' },
  ...Array.from({ length: 15 }, (_, i) => ({ id: 100 + i, name: `Skill ${i}` })),
];

describe('skills step', () => {
  test('loads the list; search is case-blind; ticks survive a search and go out in ticking order', async () => {
    master.getSkills.mockResolvedValue(skills);
    repo.updataCandidateSkills.mockResolvedValue(accepted);
    await openSteps(['ProfessionalDetails', 'Skills']);
    expect(screen.getByText('My Skills')).toBeTruthy();
    expect(screen.getByText('Select few skills')).toBeTruthy();
    // The counter is absent, not zero, while nothing is ticked.
    expect(screen.queryByTestId('skills-count')).toBeNull();

    // Skill 3 is ticked before skill 2, against the list order, so the expected body [3, 2] can
    // come only from the order of ticking.
    fireEvent.press(screen.getByTestId('skill-3'));
    fireEvent.changeText(screen.getByTestId('skills-search'), 'chef');
    // Limited to the list, because a ticked skill may also be named elsewhere on the screen.
    expect(within(screen.getByTestId('skills-list')).queryByText('Waiter')).toBeNull();
    fireEvent.press(screen.getByTestId('skill-2'));
    fireEvent.changeText(screen.getByTestId('skills-search'), 'CHEF');
    expect(screen.getByTestId('skill-2')).toBeChecked();
    fireEvent.changeText(screen.getByTestId('skills-search'), '');
    expect(screen.getByTestId('skill-3')).toBeChecked();
    expect(screen.getByTestId('skills-count')).toHaveTextContent('2 selected');

    fireEvent.press(screen.getByTestId('skills-next'));
    await settle();
    expect(repo.updataCandidateSkills).toHaveBeenCalledWith({ job_skill_ids: [3, 2] });
    expect(stackRoutes()).toEqual(['ProfessionalDetails', 'Skills', 'WorkLocation']);
    expect(snackText()).toBe('Updated Successfully');
  });

  test('a 16th tick is refused with its message', async () => {
    master.getSkills.mockResolvedValue(skills);
    const full = skills.slice(3).map((s) => s.id);
    const { signUp } = await openSteps(['Skills'], { skills: full });
    fireEvent.press(screen.getByTestId('skill-1'));
    expect(snackText()).toBe('You can add only upto 15 skills');
    // Both the state and the tick mark are checked: a refused tick must leave neither changed.
    expect(signUp.state.skills).toEqual(full);
    expect(screen.getByTestId('skill-1')).not.toBeChecked();
    expect(screen.getByTestId('skills-count')).toHaveTextContent('15 selected');
  });

  test.each([
    ['offline', () => online.mockResolvedValue(false), 'No Internet Connected'],
    ['a failed load', () => master.getSkills.mockRejectedValue(new ApiError('x')), 'Something went wrong'],
  ])('%s leaves an empty list with its message', async (_name, arrange, message) => {
    // Runs before the step opens, because the list is loaded on opening and the offline answer or
    // the rejection must already be in place.
    arrange();
    await openSteps(['Skills']);
    expect(screen.queryByTestId('skills-loading')).toBeNull();
    expect(snackText()).toBe(message);
    expect(screen.queryByTestId('skill-1')).toBeNull();
  });

  // Each row gives the ticked ids, the arrangement, the expected message and the number of
  // requests. Zero calls means the step stopped before the repository; one means the request went
  // out and its answer kept the step in place.
  test.each([
    ['nothing ticked', [], () => {}, 'Select minimum 1 skill', 0],
    ['offline', [1], () => online.mockResolvedValue(false), 'No Internet Connected', 0],
    [
      'a refusal',
      [1],
      () => repo.updataCandidateSkills.mockResolvedValue(refused()),
      'Refused by the server',
      1,
    ],
    [
      'a failure',
      [1],
      () => repo.updataCandidateSkills.mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
    ],
  ])('Next with %s: %p, the step stays', async (_name, ticked, arrange, message, calls) => {
    master.getSkills.mockResolvedValue(skills);
    await openSteps(['Skills'], { skills: ticked });
    // Runs after opening, unlike in the load test above: going offline earlier would break the
    // loading of the skills instead of the sending.
    arrange();
    fireEvent.press(screen.getByTestId('skills-next'));
    await settle();
    expect(snackText()).toBe(message);
    expect(repo.updataCandidateSkills).toHaveBeenCalledTimes(calls);
    expect(stackRoutes()).toEqual(['Skills']);
    // The busy state has to end after a failure too, or the candidate could not try again.
    expect(busy()).toBe(false);
  });

  test('back, by the arrow or the system, returns to the profession step', async () => {
    master.getSkills.mockResolvedValue(skills);
    await openSteps(['ProfessionalDetails', 'Skills']);
    // Screens lower in the stack stay mounted, so there are two back arrows; the last one belongs
    // to the top screen.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await settle();
    expect(stackRoutes()).toEqual(['ProfessionalDetails']);

    act(() => push('Skills'));
    await settle();
    await pressSystemBack();
    expect(stackRoutes()).toEqual(['ProfessionalDetails']);
  });
});

describe('work description step', () => {
  test('the trimmed text is sent; success stores the record and opens the shell alone', async () => {
    repo.updateCandidateWorkDescription.mockResolvedValue(accepted);
    const { signUp, user } = await openSteps(['WorkExperience'], { workDescription: 'Earlier text' });
    expect(screen.getByText('Write about yourself')).toBeTruthy();
    expect(screen.getByTestId('work-description').props.value).toBe('Earlier text');
    fireEvent.changeText(screen.getByTestId('work-description'), '  Five years as a cook  ');
    expect(signUp.state.workDescription).toBe('Five years as a cook');
    fireEvent.press(screen.getByTestId('work-experience-next'));
    await settle();

    expect(repo.updateCandidateWorkDescription).toHaveBeenCalledWith({
      work_experience_details: 'Five years as a cook',
    });
    // The record reaches storage and the user state through user.setValues, which the screen
    // awaits before it opens the shell.
    expect(storage.setCandidateData).toHaveBeenCalledWith(bundle.candidateData);
    expect(storage.setProfileImage).toHaveBeenCalledWith('https://x/p.png');
    expect(storage.setToken).not.toHaveBeenCalled();
    expect(user.state.candidateData.id).toBe(5);
    expect(stackRoutes()).toEqual(['Navbar']);
    expect(snackText()).toBe('Profile Created Sucessfully');
  });

  // The last row is a success by its flag, but UserData.fromJson({}) holds no candidate record.
  // The screen throws inside onSuccess, so one request is counted, the general failure message
  // appears and nothing is stored.
  test.each([
    ['spaces only', '   ', () => {}, 'Enter work description', 0],
    ['offline', 'text', () => online.mockResolvedValue(false), 'No Internet Connected', 0],
    [
      'a refusal',
      'text',
      () => repo.updateCandidateWorkDescription.mockResolvedValue(refused('Too long')),
      'Too long',
      1,
    ],
    [
      'a failure',
      'text',
      () => repo.updateCandidateWorkDescription.mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
    ],
    [
      'a success without a record',
      'text',
      () =>
        repo.updateCandidateWorkDescription.mockResolvedValue({ ...accepted, data: UserData.fromJson({}) }),
      'Something went wrong',
      1,
    ],
  ])('%s: %p, nothing stored, the step stays', async (_name, text, arrange, message, calls) => {
    await openSteps(['WorkExperience']);
    arrange();
    fireEvent.changeText(screen.getByTestId('work-description'), text);
    fireEvent.press(screen.getByTestId('work-experience-next'));
    await settle();
    expect(snackText()).toBe(message);
    expect(repo.updateCandidateWorkDescription).toHaveBeenCalledTimes(calls);
    expect(storage.setCandidateData).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['WorkExperience']);
  });

  // Success in the wizard resets the stack, so these steps can stand with nothing beneath them.
  // Back then has no screen to return to and must open the previous step in place of the current
  // one.
  test.each([
    ['WorkExperience', 'SalaryExpectation', 'Step 7 of 7'],
    ['SalaryExpectation', 'WorkLocation', 'Step 6 of 7'],
  ] as const)('on %s, alone on the stack, back opens the step before it', async (step, previous, count) => {
    await openSteps([step]);
    expect(screen.getByTestId('wizard-step-counter')).toHaveTextContent(count);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(stackRoutes()).toEqual([previous]);
    // Puts the step back as the sole route, so the system back starts from the same position as
    // the arrow did.
    act(() => replace(step));
    await settle();
    await pressSystemBack();
    expect(stackRoutes()).toEqual([previous]);
  });
});
