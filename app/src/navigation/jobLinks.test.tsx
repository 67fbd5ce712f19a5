/*
 * Checks how an address becomes a job id, and how a job link finds its way to the job page. The
 * first group calls the parser and the link builder directly. The second renders the app on fake
 * timers with seeded AsyncStorage, delivers the link before the start or while the app runs, then
 * reads the navigation stack. The held job id is module state that outlasts a test, so it is
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { JobData } from '@/models/job';
import { clearAndShow } from '@/navigation/navigator';
import { UserController } from '@/state/UserController';

import { renderApp, stackRoutes, testRegistry } from '../../test/render';
import { holdJobLink, jobIdFromUrl, jobLinkUrl, openJobLink, takeHeldJobLink } from './jobLinks';

// Jest lifts these mock calls above the imports, so the stubs are required inside the factory; an
// imported binding would not be ready yet.
jest.mock('@/features/account/LoginScreen', () => require('../../test/stubScreens').loginModule);
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn(async () => '1.0.0') }));
jest.mock('@/services/inAppUpdate', () => ({ checkForAppUpdate: jest.fn(async () => {}) }));
jest.mock('@/services/connectivity', () => {
  // The real module is kept and one method is overwritten, so code that uses its other exports
  // still finds them.
  const actual = jest.requireActual('@/services/connectivity');
  actual.InternetUtil.isInternetConnected = async () => true;
  return actual;
});
jest.mock('@/api/JobsRepo');
jest.mock('@/features/jobs/HotJobsScreen', () => require('../../test/stubScreens').tabs.HotJobsScreen);

const ORIGIN = 'https://jobs.example.in';

describe('the job an address opens', () => {
  // The id must start with 1 to 9, which rules out 0 and 012. 9999999999999999 has sixteen digits
  // and so passes the pattern, but it exceeds the largest safe integer, 9007199254740991, and is
  // refused afterwards.
  test.each([
    [`${ORIGIN}/jobs/12`, 12],
    ['https://JOBS.example.in/jobs/12/', 12],
    [`${ORIGIN}/jobs/12?utm_source=whatsapp#top`, 12],
    ['brellin://jobs/7', 7],
    ['brellin:///jobs/7', 7],
    ['https://evil.example/jobs/12', null],
    ['https://jobs.example.in.evil.example/jobs/12', null],
    [`${ORIGIN}/public/api/jobs/12`, null],
    [`${ORIGIN}/jobs/`, null],
    [`${ORIGIN}/jobs/0`, null],
    [`${ORIGIN}/jobs/012`, null],
    [`${ORIGIN}/jobs/12abc`, null],
    [`${ORIGIN}/jobs/12/apply`, null],
    [`${ORIGIN}/jobs/9999999999999999`, null],
    ['brellin://profile', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (url, id) => {
    expect(jobIdFromUrl(url, ORIGIN)).toBe(id);
  });

  test('without a server origin only the app scheme counts', () => {
    // An empty origin drops the server half of the pattern. If it were kept, it would shrink to a
    // lone slash and the bare path below would count as a job link.
    expect(jobIdFromUrl('brellin://jobs/3', '')).toBe(3);
    expect(jobIdFromUrl('/jobs/3', '')).toBeNull();
  });

  test('a shared link is read back as the same job', () => {
    expect(jobLinkUrl(`${ORIGIN}/`, 41)).toBe(`${ORIGIN}/jobs/41`);
    expect(jobIdFromUrl(jobLinkUrl(ORIGIN, 41), ORIGIN)).toBe(41);
  });
});

const record = JSON.stringify({ id: 7, first_name: 'Ravi', mobile: '9876543210' });
/**
 * The skill name ends up in the job page's title, which the link tests wait for.
 */
const openJob = {
  success: true,
  message: null,
  data: JobData.fromJson({
    id: 12,
    job_skill_details: { id: 3, name: 'Tandoor Cook', status: 1 },
    organisation_details: { organisation_name: 'Hotel Sea View' },
  }),
};
const goneJob = { success: false, message: 'This job is no longer open', data: null };

async function advance(ms: number) {
  // The async timer call lets promises settle between timers, and act applies the state updates
  // they cause before the stack is read.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Storage is filled before the app is rendered, because what is stored decides whether the start
 * leads to the shell or to the login.
 */
function start(stored: Record<string, string>) {
  const user = new UserController();
  jest.mocked(JobsRepo.prototype.getApplications).mockResolvedValue([]);
  jest.spyOn(user, 'getCandidateDetails').mockResolvedValue();
  return AsyncStorage.multiSet(Object.entries(stored)).then(() =>
    renderApp({ registry: testRegistry((r) => r.put(UserController, user)) }),
  );
}

/** What the login screen does once the server says yes. */
const logIn = () => act(() => clearAndShow('Navbar'));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  takeHeldJobLink();
  jest.mocked(JobsRepo.prototype.getJobDetails).mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a job link', () => {
  test.each<{ name: string; stored: Record<string, string>; when: string; beforeLogin: string[] }>([
    {
      name: 'opening the app, logged in: the splash, then the job over the shell',
      stored: { candidate_data: record },
      when: 'at start',
      beforeLogin: ['Navbar', 'JobDetails'],
    },
    {
      name: 'opening the app, logged out: the splash, the login, then the job',
      stored: { splash: 'true' },
      when: 'at start',
      beforeLogin: ['Splash', 'Login'],
    },
    {
      name: 'arriving in the running app, logged in: the job at once',
      stored: { candidate_data: record },
      when: 'running',
      beforeLogin: ['Navbar', 'JobDetails'],
    },
    {
      name: 'arriving on the login screen: the job after the login',
      stored: { splash: 'true' },
      when: 'running',
      beforeLogin: ['Splash', 'Login'],
    },
  ])('$name', async ({ stored, when, beforeLogin }) => {
    jest.mocked(JobsRepo.prototype.getJobDetails).mockResolvedValue(openJob as never);
    // A link at start is held before anything is drawn. A running one goes through openJobLink,
    // which pushes the page only when Navbar is in the stack and otherwise holds the id.
    if (when === 'at start') holdJobLink(12);
    await start(stored);
    // The rows with a link at start are compared right after this wait, so the splash must have
    // moved on within 3400 ms.
    await advance(3400);
    if (when === 'running') {
      act(() => openJobLink(12));
      await advance(1000);
    }
    expect(stackRoutes()).toEqual(beforeLogin);
    if (beforeLogin.includes('Login')) {
      // While the login shows, the job must not even be requested. Logging in resets the stack to
      // Navbar alone, which removes Splash and Login, and the held job then opens over it.
      expect(JobsRepo.prototype.getJobDetails).not.toHaveBeenCalled();
      logIn();
      await advance(1000);
      expect(stackRoutes()).toEqual(['Navbar', 'JobDetails']);
    }
    expect(JobsRepo.prototype.getJobDetails).toHaveBeenCalledWith(12);
    expect(await screen.findByText('Job opening for Tandoor Cook')).toBeTruthy();
    // Handed out once: a later visit to the shell opens nothing.
    expect(takeHeldJobLink()).toBeNull();
  });

  test('to a job that is gone says so and leads to Hot Jobs', async () => {
    jest.mocked(JobsRepo.prototype.getJobDetails).mockResolvedValue(goneJob as never);
    holdJobLink(99);
    await start({ candidate_data: record });
    // A single wait covers both the start and the opening of the job page with its refused answer.
    await advance(4400);
    expect(screen.getByText('This job is no longer open')).toBeTruthy();
    expect(screen.queryByTestId('job-details-card')).toBeNull();
    fireEvent.press(screen.getByTestId('job-gone-hot-jobs'));
    await advance(1000);
    // Navbar alone proves that the button removed the job page instead of opening the tab beneath
    // it.
    expect(stackRoutes()).toEqual(['Navbar']);
    expect(screen.getByTestId('hot-jobs-tab-screen')).toBeTruthy();
  });
});
