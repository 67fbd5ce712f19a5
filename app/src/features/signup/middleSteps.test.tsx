/*
 * Exercises the wizard steps from the address to the salary, including the walk back between them,
 * against mocked repositories and pick dialogs. The tests open a chosen stack, fill answers
 * through the controls or through ready sign-up state, press Next, and check what was sent, which
 * message appeared and where the stack ended. Requests succeed by default, so a test arranges just
 * the answer that should differ. Steps with two requests share one table of outcomes, because they
 * must send in turn and stop at the first failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import { chooseEducation } from '@/features/pickers/EducationDialog';
import { chooseProfession } from '@/features/pickers/ProfessionDialog2';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { chooseState } from '@/features/pickers/SelectStateDialog';
import { CandidateData, UserData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';

import {
  busy,
  installWizardHooks,
  openSteps,
  pressSystemBack,
  settle,
  snackText,
  stackRoutes,
} from './wizardTestKit';

// These classes become automocks before the screens are loaded; UserRepo and MasterRepo are
// pointed at the shared objects below before each test.
jest.mock('@/api/UserRepo');
jest.mock('@/api/MasterRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// The pick dialogs are reduced to functions whose promise is the candidate's choice: an object
// with id and name for a pick, null for a dialog closed without one.
jest.mock('@/features/pickers/EducationDialog', () => ({ chooseEducation: jest.fn() }));
jest.mock('@/features/pickers/ProfessionDialog2', () => ({ chooseProfession: jest.fn() }));
jest.mock('@/features/pickers/SelectStateDialog', () => ({ chooseState: jest.fn() }));
jest.mock('@/features/pickers/SelectCityDialog', () => ({ chooseCity: jest.fn() }));
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);

/**
 * Stands for every UserRepo instance, with one method for each request these steps send. The
 * method names double as keys in the table of two-request steps.
 */
const repo = {
  updateCandidateEducation: jest.fn(),
  updateCandidateAddress: jest.fn(),
  updateCandidateProfession: jest.fn(),
  updateCandidateWorkExperience: jest.fn(),
  updateCandidateJobLocation: jest.fn(),
  updateCandidateSalaryExpectation: jest.fn(),
};
const master = { getTopCities: jest.fn(), getSkills: jest.fn() };
const online = InternetUtil.isInternetConnected as jest.Mock;

installWizardHooks();
beforeEach(() => {
  jest.clearAllMocks();
  (UserRepo as unknown as jest.Mock).mockImplementation(() => repo);
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => master);
  // Implementations outlive clearAllMocks, so the defaults are set again here. Without this an
  // offline or refusing test would spoil the ones after it.
  online.mockResolvedValue(true);
  master.getTopCities.mockResolvedValue([{ id: 1, name: 'Mumbai', stateId: 1, popular: 1 }]);
  master.getSkills.mockResolvedValue([]);
  // Gives every request a successful answer. accepted is declared further down, which works
  // because this callback runs after the whole module has been evaluated.
  for (const fn of Object.values(repo)) fn.mockResolvedValue(accepted);
});

/**
 * Holds no candidate record. These steps still move on with it, so they depend on the success flag
 * and not on the data.
 */
const data = UserData.fromJson({});
const accepted = { success: true, message: 'ok', data };
const refused = (message: string) => ({ success: false, message, data });
/**
 * Waits for the work a press starts, such as a dialog promise, a request or a navigation, so the
 * next line sees the finished screen.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('basic details step', () => {
  test('empty form: both red texts, nothing sent; spaces-only address counts as empty', async () => {
    await openSteps(['BasicDetails']);
    expect(screen.getByText('Basic Details')).toBeTruthy();
    // Four spaces must count as no address, so the red text is expected although the field was
    // touched.
    fireEvent.changeText(screen.getByTestId('basic-address'), '    ');
    await tap('basic-next');
    expect(screen.getByText('Enter valid address')).toBeTruthy();
    expect(screen.getByText('Select Education')).toBeTruthy();
    expect(repo.updateCandidateEducation).not.toHaveBeenCalled();
  });

  test('both answers go out in turn, then the profession step is pushed', async () => {
    // The padded name shows that the pick is trimmed: ' Graduate ' appears and is stored as
    // 'Graduate', while the id 4 is what goes to the server.
    (chooseEducation as jest.Mock).mockResolvedValue({ id: 4, name: ' Graduate ' });
    const { signUp } = await openSteps(['BasicDetails']);
    fireEvent.changeText(screen.getByTestId('basic-address'), ' 12 MG Road ');
    await tap('basic-education');
    expect(screen.getByText('Graduate')).toBeTruthy();
    await tap('basic-next');
    expect(repo.updateCandidateEducation).toHaveBeenCalledWith({ education_id: 4 });
    expect(repo.updateCandidateAddress).toHaveBeenCalledWith({ address: '12 MG Road' });
    // invocationCallOrder counts across all mocks, so the smaller number proves that the education
    // request started before the address request.
    expect(repo.updateCandidateEducation.mock.invocationCallOrder[0]).toBeLessThan(
      repo.updateCandidateAddress.mock.invocationCallOrder[0]!,
    );
    expect(stackRoutes()).toEqual(['BasicDetails', 'ProfessionalDetails']);
    expect(signUp.state).toMatchObject({ address: '12 MG Road', education: 'Graduate', educationId: 4 });
  });

  test('a closed pick list changes nothing; earlier answers show again', async () => {
    // null is what a dialog closed without a pick gives; the earlier education must stay, not be
    // replaced by an empty one.
    (chooseEducation as jest.Mock).mockResolvedValue(null);
    await openSteps(['BasicDetails'], { address: 'Old address', education: 'Diploma', educationId: 2 });
    await tap('basic-education');
    expect(screen.getByText('Diploma')).toBeTruthy();
    expect(screen.getByTestId('basic-address').props.value).toBe('Old address');
  });
});

describe('profession step', () => {
  test('empty form: both red texts', async () => {
    await openSteps(['ProfessionalDetails']);
    expect(screen.getByRole('heading', { name: 'Profession' })).toBeTruthy();
    await tap('professional-next');
    expect(screen.getByText('Select Profession')).toBeTruthy();
    expect(screen.getByText('Select Experience')).toBeTruthy();
    expect(repo.updateCandidateProfession).not.toHaveBeenCalled();
  });

  // Zero years is stored and sent as the string '0'. A check for emptiness that treated zero as
  // missing would refuse a candidate without experience.
  test('0 Years is a choice; both answers go out in turn and the skills step is pushed', async () => {
    (chooseProfession as jest.Mock).mockResolvedValue({ id: 7, name: 'Cook' });
    await openSteps(['BasicDetails', 'ProfessionalDetails']);
    await tap('professional-profession');
    await tap('professional-experience');
    // The option index equals the number of years, so index 50 reads '50 Years' and index 0 is a
    // real answer, not a placeholder.
    expect(screen.getByTestId('professional-experience-option-50')).toHaveTextContent('50 Years');
    await tap('professional-experience-option-0');
    expect(screen.getByTestId('professional-experience')).toHaveTextContent('0 Years');
    await tap('professional-next');
    expect(repo.updateCandidateProfession).toHaveBeenCalledWith({ job_profession_id: 7 });
    expect(repo.updateCandidateWorkExperience).toHaveBeenCalledWith({ work_experience: '0' });
    expect(stackRoutes()).toEqual(['BasicDetails', 'ProfessionalDetails', 'Skills']);
  });

  test('a second walk passes with the earlier years, the drop-down starting empty', async () => {
    await openSteps(['ProfessionalDetails'], { profession: 'Cook', professionId: 7, experience: '3' });
    // The drop-down shows its hint although the state holds '3'. Next checks the stored answer and
    // not the display, so the step passes and sends '3'.
    expect(screen.getByTestId('professional-experience')).toHaveTextContent('Total Experience');
    await tap('professional-next');
    expect(repo.updateCandidateWorkExperience).toHaveBeenCalledWith({ work_experience: '3' });
  });

  test('back: the arrow returns to step 2, which leaves for the login; the system back does the same', async () => {
    await openSteps(['BasicDetails', 'ProfessionalDetails']);
    // Both steps are mounted and both show a counter; the last match belongs to the step on top.
    expect(screen.getAllByTestId('wizard-step-counter').at(-1)).toHaveTextContent('Step 3 of 7');
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await settle();
    expect(stackRoutes()).toEqual(['BasicDetails']);
    expect(screen.getByTestId('wizard-step-counter')).toHaveTextContent('Step 2 of 7');
    // The step stands alone here, so back opens the login instead of returning to a screen
    // beneath.
    await tap('app-bar-back');
    expect(stackRoutes()).toEqual(['Login']);

    // Rebuilds the two steps above Login, so the system back can be followed one screen at a time
    // down to the login.
    act(() => push('BasicDetails'));
    act(() => push('ProfessionalDetails'));
    await settle();
    await pressSystemBack();
    expect(stackRoutes()).toEqual(['Login', 'BasicDetails']);
    await pressSystemBack();
    expect(stackRoutes()).toEqual(['Login']);
  });
});

// Both two-request steps share these outcomes.
const twoStep = [
  {
    route: 'BasicDetails' as const,
    filled: { address: 'Road', education: 'Graduate', educationId: 4 },
    first: 'updateCandidateEducation' as const,
    second: 'updateCandidateAddress' as const,
    next: 'basic-next',
    onward: 'ProfessionalDetails',
  },
  {
    route: 'ProfessionalDetails' as const,
    filled: { profession: 'Cook', professionId: 7, experience: '2' },
    first: 'updateCandidateProfession' as const,
    second: 'updateCandidateWorkExperience' as const,
    next: 'professional-next',
    onward: 'Skills',
  },
];
// Runs the same five outcomes for both steps, ten tests in all. The route, the filled state and
// the names of the two requests come from the table row.
describe.each(twoStep)('$route, two requests', ({ route, filled, first, second, next }) => {
  test.each([
    ['offline', () => online.mockResolvedValue(false), 'No Internet Connected', 0, 0],
    [
      'the first refused',
      () => repo[first].mockResolvedValue(refused('Unknown education')),
      'Unknown education',
      1,
      0,
    ],
    [
      'the second refused',
      () => repo[second].mockResolvedValue(refused('Address too long')),
      'Address too long',
      1,
      1,
    ],
    [
      'the first failing',
      () => repo[first].mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
      0,
    ],
    [
      'the second failing',
      () => repo[second].mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
      1,
    ],
  ])('%s shows its message and the step stays', async (_name, arrange, message, firstCalls, secondCalls) => {
    // Overrides one answer and leaves the other request at its default success, so the counts show
    // where the chain stopped: 1 and 0 when the first fails, 1 and 1 when the second does.
    arrange();
    await openSteps([route], filled);
    await tap(next);
    expect(snackText()).toBe(message);
    expect(repo[first]).toHaveBeenCalledTimes(firstCalls);
    // A count of 0 here is the point of sending in turn: once the first request is refused or
    // fails, the second must not go out.
    expect(repo[second]).toHaveBeenCalledTimes(secondCalls);
    expect(stackRoutes()).toEqual([route]);
    // Checked on every path, because a busy state left behind by either request would block a
    // second try.
    expect(busy()).toBe(false);
  });
});

describe('work location step', () => {
  test('option 1 needs no choice and sends only the option', async () => {
    await openSteps(['WorkLocation']);
    expect(screen.getByText('Preferred work location')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Top Cities in India' })).toBeTruthy();
    expect(screen.getByTestId('work-location-country')).toHaveTextContent('India');
    await tap('work-location-next');
    // The whole body is compared, so a stray state or city key sent with option 1 would fail the
    // test.
    expect(repo.updateCandidateJobLocation).toHaveBeenCalledWith({ preferred_location: 1 });
    expect(stackRoutes()).toEqual(['SalaryExpectation']);
    expect(snackText()).toBe('Updated Successfully');
  });

  // The state id stays in the controller after the switch to cities, which makes the expected body
  // meaningful: the choice of keys follows the option, not whatever ids are filled.
  test('a state in slot 3, then cities: only the city keys go out', async () => {
    (chooseState as jest.Mock).mockResolvedValue({ id: 9, name: 'Goa' });
    // Both city slots receive the same city, and it is sent in both: 4 and 4, followed by zeros
    // for the three untouched slots. Duplicates are not filtered out.
    (chooseCity as jest.Mock).mockResolvedValue({ id: 4, name: 'Pune' });
    const { signUp } = await openSteps(['WorkLocation']);
    await tap('work-location-option-2');
    expect(screen.getByText('Select any 5 states')).toBeTruthy();
    await tap('state-slot-3');
    expect(signUp.state.stateId3).toBe(9);
    await tap('work-location-option-3');
    await tap('city-slot-1');
    await tap('city-slot-2');
    await tap('work-location-next');
    expect(repo.updateCandidateJobLocation).toHaveBeenCalledWith({
      preferred_location: 3,
      city_id1: 4,
      city_id2: 4,
      city_id3: 0,
      city_id4: 0,
      city_id5: 0,
    });
  });

  // What a slot shows is what goes out: picks stay on screen across a switch, and ids from an
  // earlier visit to the step (its slots now empty) are not sent.
  test('a pick survives switching away and back, shown and sent', async () => {
    (chooseState as jest.Mock).mockResolvedValue({ id: 9, name: 'Goa' });
    await openSteps(['WorkLocation']);
    await tap('work-location-option-2');
    await tap('state-slot-1');
    await tap('work-location-option-3');
    // The states panel is out of view while cities are shown, yet its pick must come back two
    // switches later.
    expect(screen.queryByText('Goa')).toBeNull();
    await tap('work-location-option-1');
    await tap('work-location-option-2');
    expect(screen.getByTestId('state-slot-1')).toHaveTextContent('Goa');
    await tap('work-location-next');
    // Looks at three keys of the body; the remaining state slots are left unchecked here.
    expect(repo.updateCandidateJobLocation).toHaveBeenCalledWith(
      expect.objectContaining({ preferred_location: 2, state_id1: 9, state_id2: 0 }),
    );
  });

  test('ids left from an earlier visit are not sent from empty slots', async () => {
    // The ids are in the state before the step mounts, as after an earlier visit. The screen
    // zeroes them on mount, so the check for option 2 finds no state and no request is made.
    await openSteps(['WorkLocation'], { stateId2: 9, cityId1: 4 });
    await tap('work-location-option-2');
    // The slot shows its hint although stateId2 began as 9, which is why sending that id would
    // surprise the candidate.
    expect(screen.getByTestId('state-slot-2')).toHaveTextContent('Select State');
    await tap('work-location-next');
    expect(snackText()).toBe('Select atleaset 1 state');
    expect(repo.updateCandidateJobLocation).not.toHaveBeenCalled();
  });

  // Columns are the option, the arrangement, the message and the number of requests. The first two
  // rows fail the check for a pick; the offline row uses option 1, which needs no pick, so that
  // connectivity alone stops it.
  test.each([
    ['option 2 with no state', 2, () => {}, 'Select atleaset 1 state', 0],
    ['option 3 with no city', 3, () => {}, 'Select atleast 1 city', 0],
    ['offline', 1, () => online.mockResolvedValue(false), 'No Internet Connected', 0],
    [
      'a refusal',
      1,
      () => repo.updateCandidateJobLocation.mockResolvedValue(refused('Bad city')),
      'Bad city',
      1,
    ],
    [
      'a failure',
      1,
      () => repo.updateCandidateJobLocation.mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
    ],
  ])('%s: %p, the step stays', async (_name, option, arrange, message, calls) => {
    await openSteps(['WorkLocation']);
    await tap(`work-location-option-${option}`);
    // Set after the option is chosen, just before Next, so opening the step and loading its panels
    // still happen online.
    arrange();
    await tap('work-location-next');
    expect(snackText()).toBe(message);
    expect(repo.updateCandidateJobLocation).toHaveBeenCalledTimes(calls);
    expect(stackRoutes()).toEqual(['WorkLocation']);
  });

  test('back, by the arrow or the system, returns to the skills step', async () => {
    await openSteps(['Skills', 'WorkLocation']);
    // The skills step below is still mounted and has its own arrow, hence the last match.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await settle();
    expect(stackRoutes()).toEqual(['Skills']);
    // Puts the step on the stack again, so the system back is tested from the same two routes as
    // the arrow.
    act(() => push('WorkLocation'));
    await settle();
    await pressSystemBack();
    expect(stackRoutes()).toEqual(['Skills']);
  });

  test('a logged-in candidate, resuming from the dashboard: back walks the steps, then returns to the shell', async () => {
    const { user } = await openSteps(['Navbar', 'WorkLocation']);
    // Marks the candidate as logged in by setting the record directly in the store, without going
    // through a login.
    user.store.setState({ candidateData: CandidateData.fromJson({ id: 3 }) });
    // The wizard resumed part-way: the earlier steps open in place of the current one.
    for (const [route, count] of [
      ['Skills', 'Step 4 of 7'],
      ['ProfessionalDetails', 'Step 3 of 7'],
      ['BasicDetails', 'Step 2 of 7'],
    ] as const) {
      // Each press swaps the top step for the one before it, so the stack stays two routes deep:
      // Navbar with WorkLocation, then Skills, then ProfessionalDetails, then BasicDetails.
      await pressSystemBack();
      expect(stackRoutes()).toEqual(['Navbar', route]);
      expect(screen.getAllByTestId('wizard-step-counter').at(-1)).toHaveTextContent(count);
    }
    // From the earliest of these steps there is no swap: back uncovers the shell. For a candidate
    // on this step alone and without a record, an earlier test expects the login instead.
    await pressSystemBack();
    expect(stackRoutes()).toEqual(['Navbar']);
  });
});

describe('salary step', () => {
  // The amounts checked rise in steps of 5000 from index 0: index 1 is 10000 and index 19 is
  // 100000. An absent index 20 proves that the list ends there.
  test('20 amounts shown with the rupee sign; the bare amount is sent; the currency never is', async () => {
    const { signUp } = await openSteps(['SalaryExpectation']);
    expect(screen.getByText('Minimum Salary Expectation')).toBeTruthy();
    expect(screen.getByTestId('salary-currency')).toHaveTextContent('INR');
    await tap('salary-amount');
    expect(screen.getByTestId('salary-amount-option-0')).toHaveTextContent('₹ 5000');
    expect(screen.getByTestId('salary-amount-option-19')).toHaveTextContent('₹ 100000');
    expect(screen.queryByTestId('salary-amount-option-20')).toBeNull();
    await tap('salary-amount-option-1');
    // The state holds the bare digits as a string; the rupee sign belongs to the label and must
    // not reach the request.
    expect(signUp.state.minSalary).toBe('10000');
    await tap('salary-next');
    // An exact body, so a currency key added beside min_salary would fail here although the screen
    // shows INR.
    expect(repo.updateCandidateSalaryExpectation).toHaveBeenCalledWith({ min_salary: '10000' });
    expect(stackRoutes()).toEqual(['WorkExperience']);
    expect(snackText()).toBe('Updated Successfully');
  });

  // Unlike the years of experience, the amount is shown again from the state on a later visit.
  test('coming back shows the earlier amount', async () => {
    await openSteps(['SalaryExpectation'], { minSalary: '25000', currency: 'INR' });
    expect(screen.getByTestId('salary-amount')).toHaveTextContent('₹ 25000');
  });

  // The second column is put straight into the sign-up state, so the empty string plays the part
  // of a candidate who chose nothing. Refusal and failure differ in their message: a refusal shows
  // the server's own text, a thrown error the general one.
  test.each([
    ['no amount', '', () => {}, 'Select valid salary', 0],
    ['offline', '5000', () => online.mockResolvedValue(false), 'No Internet Connected', 0],
    [
      'a refusal',
      '5000',
      () => repo.updateCandidateSalaryExpectation.mockResolvedValue(refused('Bad amount')),
      'Bad amount',
      1,
    ],
    [
      'a failure',
      '5000',
      () => repo.updateCandidateSalaryExpectation.mockRejectedValue(new ApiError('x')),
      'Something went wrong',
      1,
    ],
  ])('%s: %p, the step stays', async (_name, minSalary, arrange, message, calls) => {
    await openSteps(['SalaryExpectation'], { minSalary });
    arrange();
    await tap('salary-next');
    expect(snackText()).toBe(message);
    expect(repo.updateCandidateSalaryExpectation).toHaveBeenCalledTimes(calls);
    // Success would have reset the stack to WorkExperience, so the unchanged route shows that the
    // step did not move on.
    expect(stackRoutes()).toEqual(['SalaryExpectation']);
  });
});

describe('red texts on the address and profession steps', () => {
  // Next brings up both red texts, and then each answer removes its own while the other stays.
  // Clearing one does not stand for a full check, so Next has to test every answer again.
  test('each goes as soon as its answer passes; "Next" still checks them all', async () => {
    (chooseEducation as jest.Mock).mockResolvedValue({ id: 4, name: 'Graduate' });
    await openSteps(['BasicDetails']);
    await tap('basic-next');
    expect(screen.getByText('Enter valid address')).toBeTruthy();
    expect(screen.getByText('Select Education')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('basic-address'), ' 12 MG Road ');
    expect(screen.queryByText('Enter valid address')).toBeNull();
    expect(screen.getByText('Select Education')).toBeTruthy();
    await tap('basic-education');
    expect(screen.queryByText('Select Education')).toBeNull();

    // Blanks the address after it had passed. The education is still valid, but Next must bring
    // back the address text and send neither request, not even the education that goes first.
    fireEvent.changeText(screen.getByTestId('basic-address'), '   ');
    await tap('basic-next');
    expect(screen.getByText('Enter valid address')).toBeTruthy();
    expect(repo.updateCandidateEducation).not.toHaveBeenCalled();
  });

  // The years are answered before the profession, against the order on the screen, to show that
  // each text depends on its own answer and not on the one above it.
  test('the profession pick and the years of experience clear their own red texts', async () => {
    (chooseProfession as jest.Mock).mockResolvedValue({ id: 9, name: 'Chef' });
    await openSteps(['ProfessionalDetails']);
    await tap('professional-next');
    expect(screen.getByText('Select Profession')).toBeTruthy();
    expect(screen.getByText('Select Experience')).toBeTruthy();

    await tap('professional-experience');
    await tap('professional-experience-option-3');
    expect(screen.queryByText('Select Experience')).toBeNull();
    expect(screen.getByText('Select Profession')).toBeTruthy();
    await tap('professional-profession');
    expect(screen.queryByText('Select Profession')).toBeNull();
    // Choosing answers sends nothing by itself; requests wait for Next, and the single Next in
    // this test was pressed on an empty form.
    expect(repo.updateCandidateProfession).not.toHaveBeenCalled();
  });
});
