/*
 * Checks the job card in its two main states, open for applying and already applied, along with
 * its texts, status line and sharing. Most tests go through open(), which fills the query client
 * before rendering and leaves the refresh of applications hanging until the test finishes it. That
 * pause makes it possible to look at the card between a recorded application and the server's
 * list. Haptics, dialling and sharing are mocked, and messages and the busy count are read from
 * the shared UI store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { AppliedJob, type ApplicationStatus, type ListedApplication } from '@/models/application';
import { JobData } from '@/models/job';
import { InternetUtil } from '@/services/connectivity';
import { lightImpact, tapFeedback } from '@/services/haptics';
import { dialPhone } from '@/services/links';
import { shareLink, type ShareOutcome } from '@/services/share';
import { UserController } from '@/state/UserController';
import { SizeConfig } from '@/theme/SizeConfig';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { holdApplications, renderWithProviders, testQueryClient, testRegistry } from '../../../test/render';
import { JobDetailsCard } from './JobDetailsCard';

jest.mock('@/api/JobsRepo');
jest.mock('@/services/haptics');
jest.mock('@/services/links');
jest.mock('@/services/share');
// A fixed origin, so the shared address can be compared as a whole.
jest.mock('@/config', () => ({ config: { serverOrigin: 'https://jobs.example.in' } }));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * These two stand behind whatever repository the card's code creates, so a test can script them
 * and count their calls.
 */
const applyToJob = jest.fn();
const getApplications = jest.fn();
/**
 * Ten milliseconds of fake time, advanced asynchronously so that resolved promises and the renders
 * they cause are done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const snack = () => uiStore.getState().snack?.text;
/**
 * Builds a list entry from server-style JSON; the cast narrows the parsed type to the one the
 * refresh delivers.
 */
const listed = (json: object) => AppliedJob.fromJson(json) as ListedApplication;

/**
 * Has a value for each line that the first test looks for. Salaries are strings here, and the
 * landmark line is read from organisation_branch.
 */
const fullJob = JobData.fromJson({
  id: 42,
  total_vacancies: 3,
  min_experience: 2,
  min_salary: '12000',
  max_salary: '15000',
  job_description: 'Cook for the lunch service.',
  created_at: '2026-03-01T07:00:00Z',
  job_skill_details: { name: 'Indian Cook' },
  city_details: { name: 'Pune' },
  state_details: { name: 'Maharashtra' },
  job_facilities: [
    { id: 1, organisation_job_facilities: { name: 'Food' } },
    { id: 2, organisation_job_facilities: { name: 'Laundry' } },
  ],
  organisation_details: {
    organisation_name: 'Hotel Sagar',
    organisation_phone: '020 2553 0000',
    organisation_address: 'FC Road',
    organisation_branch: 'Near the station',
    organisation_type_details: { name: 'Hotel' },
  },
});

beforeEach(() => {
  // The clock stands three hours after the created_at of the full posting (07:00 to 10:00 UTC),
  // which is what makes its age read "3 hours ago".
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  jest.clearAllMocks();
  // Set again before each test; a "new JobsRepo()" then yields this object with the two shared
  // mocks.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({ applyToJob, getApplications }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Renders the card with the given jobs already held as applied, and returns the refresh mock
 * together with a way to end the refresh.
 */
function open(job: JobData = fullJob, applied: JobData[] = []) {
  // Does nothing until a refresh has begun, so finish() is harmless in a test where none was
  // started.
  let finishRefresh: (listed: ListedApplication[] | null) => void = () => {};
  // The refresh ends when the test says so: with the list, or with null for a failed refresh.
  getApplications.mockImplementation(
    () =>
      new Promise<ListedApplication[]>((resolve, reject) => {
        // Replaced at each call of getApplications, so finish() settles the latest refresh.
        finishRefresh = (listed) => (listed ? resolve(listed) : reject(new Error('down')));
      }),
  );
  const queryClient = testQueryClient();
  // Done before the render, so the card knows from its first frame whether the job is applied for.
  holdApplications(queryClient, applied);
  renderWithProviders(<JobDetailsCard job={job} />, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
    queryClient,
  });
  return {
    refresh: getApplications,
    // Settles afterwards, so the caller can check the screen straight away.
    finish: async (listed: ListedApplication[] | null) => {
      finishRefresh(listed);
      await settle();
    },
  };
}

test('every section of a full posting', () => {
  open();
  // Each text must match exactly one element, since getByText fails on none and on several.
  // "Hotel" and "Hotel Sagar" can both be listed because a string matches the whole text, not a
  // part of it.
  for (const text of [
    'Hotel Sagar',
    'Hotel',
    'Pune - Maharashtra',
    'ID: 42',
    '3 hours ago',
    'Job opening for Indian Cook',
    'Min Exp: 2 Years',
    'No. of Vacancies: 3',
    'Salary Offer: Rs. 12000 - 15000/month',
    'Facilities',
    'Food',
    'Laundry',
    'Cook for the lunch service.',
    'FC Road',
    'Landmark : Near the station',
    'Apply',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // "Apply" never shows the number.
  expect(screen.queryByText('020 2553 0000')).toBeNull();
});

test('a posting with every optional member missing shows what it has and nothing crashes', () => {
  // Even the id is missing here, so its line ends after the colon. Facilities, landmark and age
  // vanish entirely, while the photo box and the apply button stay.
  open(JobData.fromJson({}));
  expect(screen.getByText('ID: ')).toBeTruthy();
  expect(screen.queryByText('Facilities')).toBeNull();
  expect(screen.queryByText(/Landmark/)).toBeNull();
  expect(screen.queryByTestId('job-age')).toBeNull();
  expect(screen.getByTestId('carousel-no-image')).toBeTruthy();
  expect(screen.getByTestId('apply-job-button')).toBeTruthy();
});

describe('how the job is named', () => {
  // The second case differs from the skill only in its capital letter: "reception" against
  // "Reception" counts as equal, so the title is dropped and no skill line repeats it. The last
  // column is null where that line must be absent.
  test.each<[string, object, string, string | null]>([
    [
      "the employer's title heads the card, with the skill under it",
      { job_title: 'Night Front Desk Associate' },
      'Night Front Desk Associate',
      'Skill: Reception',
    ],
    [
      'a title equal to the skill reads as it always has',
      { job_title: 'reception' },
      'Job opening for Reception',
      null,
    ],
    ['no title', {}, 'Job opening for Reception', null],
  ])('%s', (_case, json, headline, skill) => {
    // The case's own fields are spread last, on top of a posting that has nothing but an id and a
    // skill.
    open(JobData.fromJson({ id: 7, job_skill_details: { name: 'Reception' }, ...json }));
    expect(screen.getByTestId('job-headline')).toHaveTextContent(headline);
    if (skill === null) expect(screen.queryByTestId('job-skill')).toBeNull();
    else expect(screen.getByTestId('job-skill')).toHaveTextContent(skill);
  });

  test('the kind of job has its line when the number is known', () => {
    // Type 2 is the number shown as "Part Time".
    open(JobData.fromJson({ id: 7, job_type: 2 }));
    expect(screen.getByText('Job Type: Part Time')).toBeTruthy();
  });
});

test('at 360 px a long facility name shrinks to fit its tile instead of breaking inside the word', () => {
  // The captured size is shared by the whole module, so it is saved here and put back at the end
  // for the tests that follow.
  const before = { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
  SizeConfig.capture(360, 780);
  open(
    JobData.fromJson({
      id: 44,
      job_facilities: [
        { id: 1, organisation_job_facilities: { name: 'Food' } },
        { id: 2, organisation_job_facilities: { name: 'Accommodation' } },
      ],
    }),
  );
  // Flattening merges the style array, so this is the size that finally applies.
  const size = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).fontSize as number;
  // "Food" fits at the normal size and serves as the measure; the thirteen letters of
  // "Accommodation" must come out smaller at the same screen width.
  expect(size('Accommodation')).toBeLessThan(size('Food'));
  SizeConfig.capture(before.width, before.height);
});

test('a facility shows its details under its name, when it has them', () => {
  open(
    JobData.fromJson({
      id: 43,
      job_facilities: [
        { id: 1, details: 'Two meals a day', organisation_job_facilities: { name: 'Food' } },
        { id: 2, details: '', organisation_job_facilities: { name: 'Uniform' } },
        { id: 3, organisation_job_facilities: { name: 'Accommodation' } },
      ],
    }),
  );
  // One line for three facilities: an empty string and a missing value both leave the details out.
  expect(screen.getAllByTestId('facility-details').map((d) => d.props.children)).toEqual(['Two meals a day']);
});

describe('the application status', () => {
  // The second column is the held status with its time, or null for a job held without either. The
  // last column is the date expected on screen, null where no date may appear. The times are noon
  // in UTC, well away from midnight, so a modest shift of time zone does not change the day.
  test.each<[string, [ApplicationStatus, string] | null, string, string | null]>([
    ['no date held yet: "Applied" without a date', null, 'Applied', null],
    ['the held state with its date', ['shortlisted', '2026-02-27T12:00:00Z'], 'Shortlisted', '27 February'],
    ['no reply', ['no_reply', '2026-02-20T12:00:00Z'], 'No reply in 7 days', '20 February'],
  ])('applied, %s', (_case, held, label, date) => {
    const job = JobData.fromJson({ id: 42 });
    const queryClient = testQueryClient();
    // A bare job is held without status or date, the longer form with both. open() accepts only
    // jobs, so this test renders the card itself.
    holdApplications(queryClient, [held === null ? job : { job, status: held[0], at: held[1] }]);
    renderWithProviders(<JobDetailsCard job={job} />, {
      registry: testRegistry((r) => r.put(UserController, new UserController())),
      queryClient,
    });
    expect(screen.getByTestId('application-status-label')).toHaveTextContent(label);
    if (date === null) expect(screen.queryByTestId('application-status-date')).toBeNull();
    else expect(screen.getByTestId('application-status-date')).toHaveTextContent(date);
  });

  // The last column is the number of reads expected after opening: one when the job is held as
  // applied, none otherwise.
  test.each([
    ['applied: read again, so the status is the latest', true, 1],
    ['not applied: nothing is read', false, 0],
  ])('opening the details, %s', async (_case, applied, reads) => {
    const job = JobData.fromJson({ id: 42 });
    const { refresh } = open(job, applied ? [job] : []);
    // Gives a read that starts after mounting time to happen, without which the zero in the second
    // case would prove little.
    await settle();
    expect(refresh).toHaveBeenCalledTimes(reads);
  });

  test('not applied: no status', () => {
    open();
    expect(screen.queryByTestId('application-status')).toBeNull();
  });
});

describe('apply', () => {
  test('success: tick, busy dialog, "Applied Successfully" and the call button at once, then the status the refresh brings', async () => {
    // Set before the press, but its result is taken up only in settle(); until then the request
    // counts as running.
    applyToJob.mockResolvedValue({ success: true, message: 'Applied Successfully' });
    const { refresh, finish } = open();
    fireEvent.press(screen.getByTestId('apply-job-button'));
    expect(tapFeedback).toHaveBeenCalledTimes(1);
    // Checked before any time passes: the dialog is up as soon as the button is pressed.
    expect(uiStore.getState().busy).toBe(1);
    await settle();
    expect(applyToJob).toHaveBeenCalledWith({ job_id: 42 });
    // The refresh is still hanging at this point, so the dialog closes on the answer to the
    // application and does not wait for the list.
    expect(uiStore.getState().busy).toBe(0);
    expect(snack()).toBe('Applied Successfully');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The application is held at once: the call button, and "Applied" until the server says more.
    expect(screen.queryByTestId('apply-job-button')).toBeNull();
    // The number now appears on the call button; before applying it is nowhere on the card.
    expect(screen.getByText('020 2553 0000')).toBeTruthy();
    expect(screen.getByText('Applied')).toBeTruthy();

    // The server's list replaces the provisional entry, and the label moves from "Applied" to the
    // status it carries.
    await finish([listed({ job_id: 42, application_status: 'viewed', job_details: { id: 42 } })]);
    expect(screen.getByTestId('application-status-label')).toHaveTextContent('Viewed by employer');

    // The call goes through the sheet's "Call".
    fireEvent.press(screen.getByTestId('call-employer-button'));
    await settle();
    // The first tap just opens the sheet. Dialling needs the second tap, on the sheet's own
    // button.
    expect(dialPhone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('call-sheet-call'));
    await settle();
    expect(lightImpact).toHaveBeenCalled();
    expect(dialPhone).toHaveBeenCalledWith('020 2553 0000');
  });

  test('a failed refresh after a recorded application keeps it held: no "Apply" again', async () => {
    applyToJob.mockResolvedValue({ success: true });
    const { finish } = open();
    fireEvent.press(screen.getByTestId('apply-job-button'));
    await settle();
    // Null makes the refresh fail. The entry added on success must outlive that, or the candidate
    // would be invited to apply a second time.
    await finish(null);
    expect(screen.queryByTestId('apply-job-button')).toBeNull();
    expect(screen.getByText('Applied')).toBeTruthy();
  });

  // Three ways to fail, at different points: before the request, by a thrown error, and by a
  // normal answer that says no. Only the refusal brings its own message from the server; the
  // thrown "timeout" is replaced by the general text.
  test.each([
    [
      'offline',
      () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
      'No Internet Connected',
    ],
    ['failed', () => applyToJob.mockRejectedValue(new Error('timeout')), 'Something went wrong'],
    [
      'refused',
      () => applyToJob.mockResolvedValue({ success: false, message: 'You have already applied to this job' }),
      'You have already applied to this job',
    ],
  ])(
    '%s: the busy dialog closes, the reason shows, "Apply" stays and nothing is refreshed',
    async (_c, arrange, message) => {
      // Runs before open() and so replaces the online default from beforeEach where the case needs
      // it.
      arrange();
      const { refresh } = open();
      fireEvent.press(screen.getByTestId('apply-job-button'));
      await settle();
      expect(uiStore.getState().busy).toBe(0);
      expect(snack()).toBe(message);
      // No application was recorded, so there is no new list to fetch.
      expect(refresh).not.toHaveBeenCalled();
      expect(screen.getByTestId('apply-job-button')).toBeTruthy();
    },
  );
});

test('applied to an employer without a phone: the applied look without a number, and a tap dials nothing', async () => {
  const job = JobData.fromJson({ id: 7, organisation_details: { organisation_name: 'Cafe' } });
  // Holding the job as applied brings up the call button at once, without going through the apply
  // step.
  open(job, [job]);
  const button = screen.getByTestId('call-employer-button');
  expect(screen.getByText('Applied')).toBeTruthy();
  fireEvent.press(button);
  expect(dialPhone).not.toHaveBeenCalled();
});

describe('share', () => {
  // Sharing or dismissing shows no message, which the undefined stands for. Copying and failing
  // each have one.
  test.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', 'Link copied'],
    ['failed', 'Something went wrong'],
  ])('hands over the title, employer, city and link; %s shows %p', async (outcome, message) => {
    jest.mocked(shareLink).mockResolvedValue(outcome);
    // The UI store outlives a single test, so a message left by an earlier one would otherwise
    // spoil the cases that expect none.
    resetUiState();
    open();
    fireEvent.press(screen.getByTestId('share-job-button'));
    await settle();
    // The title is built from skill, employer and city and is used for the text as well. The
    // address is the configured origin, then /jobs/, then the job's id.
    expect(shareLink).toHaveBeenCalledWith({
      title: 'Indian Cook at Hotel Sagar, Pune',
      text: 'Indian Cook at Hotel Sagar, Pune',
      url: 'https://jobs.example.in/jobs/42',
    });
    expect(snack()).toBe(message);
  });
});
