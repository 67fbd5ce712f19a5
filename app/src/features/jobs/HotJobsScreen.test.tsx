/*
 * Runs the hot jobs tab with its real cards and carousel, over a mocked repository, navigator and
 * connectivity check. A test first decides what getHotJobs answers, then calls open(), which
 * mounts the screen and lets the first page arrive under fake timers. Later steps act on the
 * rendered rows or on the query client that the render returns. Error messages are read from the
 * shared UI store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { JobData, OrganisationDetails } from '@/models/job';
import { push } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';
import { uiStore } from '@/ui/uiStore';

import { holdApplications, renderWithProviders, testRegistry } from '../../../test/render';
import { HotJobsScreen } from './HotJobsScreen';

jest.mock('@/api/JobsRepo');
jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));
// subscribe hands back a function, because subscribers expect something to call when they
// unsubscribe.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * One mock stands behind whatever repository the code creates. Clearing the mocks forgets their
 * calls but keeps their implementations, so a test sets its own answer before opening the screen.
 */
const getHotJobs = jest.fn();
/**
 * The async advance also lets pending promises run, and act applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

const hotel = OrganisationDetails.fromJson({
  id: 1,
  organisation_name: 'Hotel Sagar',
  organisation_phone: '020 2553 0000',
  organisation_type_details: { name: 'Hotel' },
  city_details: { name: 'Pune' },
  state_details: { name: 'Maharashtra' },
  organisation_interior_album: [
    { id: 1, image_url: 'a.jpg' },
    { id: 2, image_url: 'b.jpg' },
  ],
  organisation_job_data: [
    { id: 10, total_vacancies: 2, job_skill_details: { name: 'Waiter' } },
    { id: 11, total_vacancies: 1, job_skill_details: { name: 'Indian Cook' } },
  ],
});
// Every optional member missing but one job; a name of 300 characters in Devanagari.
const bare = OrganisationDetails.fromJson({
  organisation_name: 'होटल'.repeat(75),
  organisation_job_data: [{}],
});

let user: UserController;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The mocked constructor returns an object, so that object is what "new JobsRepo()" yields.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({ getHotJobs }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

async function open() {
  user = new UserController();
  const view = renderWithProviders(<HotJobsScreen openTab={jest.fn()} />, {
    registry: testRegistry((r) => r.put(UserController, user)),
  });
  await settle();
  return view;
}

test('each organisation with its type, place, photos with a dot each, and a row per job', async () => {
  getHotJobs.mockResolvedValue({ data: [hotel, bare], count: 2 });
  await open();
  expect(getHotJobs).toHaveBeenCalledWith(1);
  for (const text of ['Hot Jobs', 'Hotel Sagar', 'Hotel', 'Pune - Maharashtra', 'Waiter', 'Vacancy - 2'])
    expect(screen.getByText(text)).toBeTruthy();
  // The pattern matches lit and unlit dots alike. The two found belong to the hotel's two photos;
  // the empty album adds none.
  expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(2);
  expect(screen.getByTestId('carousel-dot-active')).toBeTruthy();
  // The organisation without anything: no type or place, the no-image picture, its one job row.
  const bareCard = screen.getByTestId('hot-job-card-x');
  expect(bareCard).toBeTruthy();
  // A single match shows that the place line comes from the hotel's card and that the bare card
  // adds none.
  expect(screen.getAllByText('Pune - Maharashtra')).toHaveLength(1);
  expect(screen.getByTestId('carousel-no-image')).toBeTruthy();
  // The bare job has no total, so nothing follows the dash.
  expect(screen.getByText('Vacancy - ')).toBeTruthy();
});

test('a job row opens the details with the enclosing organisation', async () => {
  getHotJobs.mockResolvedValue({ data: [hotel], count: 1 });
  await open();
  fireEvent.press(screen.getByTestId('hot-job-row-11'));
  const [route, params] = (push as jest.Mock).mock.calls[0];
  expect(route).toBe('JobDetails');
  expect(params.job.id).toBe(11);
  // The phone is part of the organisation's data and not of the job's, so finding it here proves
  // that the two were joined on the press.
  expect(params.job.organisationDetails.organisationPhone).toBe('020 2553 0000');
});

test('the badge of a job follows the applied jobs without a reload', async () => {
  getHotJobs.mockResolvedValue({ data: [hotel], count: 1 });
  const { queryClient } = await open();
  expect(screen.queryByTestId('applied-badge')).toBeNull();
  expect(screen.getAllByTestId('open-badge')).toHaveLength(2);
  // Job 11 is put among the held applications without any request, so just its row may change.
  act(() => holdApplications(queryClient, [JobData.fromJson({ id: 11 })]));
  expect(screen.getAllByTestId('applied-badge')).toHaveLength(1);
  expect(screen.getByText('Applied')).toBeTruthy();
  act(() => holdApplications(queryClient, []));
  expect(screen.queryByTestId('applied-badge')).toBeNull();
  // Still the one read made on opening: both badge changes came from the held applications.
  expect(getHotJobs).toHaveBeenCalledTimes(1);
});

test('nothing to show: "No data found"', async () => {
  // An answer with neither data nor count is read as an empty page, not as a failure.
  getHotJobs.mockResolvedValue({});
  await open();
  expect(screen.getByText('No data found')).toBeTruthy();
});

test('a page that fails to read says "Something went wrong"', async () => {
  // The detail of the error must not reach the user: the message shown is the general one.
  getHotJobs.mockRejectedValue(new Error('"organisation_name": text expected'));
  await open();
  expect(uiStore.getState().snack?.text).toBe('Something went wrong');
  expect(screen.getByText('No data found')).toBeTruthy();
});

test('an answer arriving after the tab has gone is dropped', async () => {
  let fail: (e: Error) => void = () => {};
  // Keeps the reject function, so the request stays open until the test fails it by hand.
  getHotJobs.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
  const view = await open();
  view.unmount();
  // Emptied after the unmount, so a message found later could come only from the late failure.
  uiStore.setState({ snack: null });
  fail(new Error('late'));
  await settle();
  expect(uiStore.getState().snack).toBeNull();
});
