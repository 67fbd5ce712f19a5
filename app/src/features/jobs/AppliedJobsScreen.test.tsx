/*
 * Mounts the applied jobs list over a mocked repository and checks the status and date on its
 * cards, the loading state on a second visit, and the empty list with and without a connection. A
 * test first decides what getApplications answers, then calls open(), which renders the screen and
 * lets the read finish under fake timers. The query client is the shared state: it holds the
 * applications that the cards and the applied look of Job Details both read.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { JobsRepo } from '@/api/JobsRepo';
import { AppliedJob, type ListedApplication } from '@/models/application';
import type { RootStackScreenProps } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';

import { holdApplications, renderWithProviders, testQueryClient, testRegistry } from '../../../test/render';
import { AppliedJobsScreen } from './AppliedJobsScreen';
import { ApplyJobButton } from './ApplyJobButton';

// Automocked here; beforeEach gives the constructor its behaviour.
jest.mock('@/api/JobsRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * One mock shared by every JobsRepo the code creates, so a test can set the answer and count the
 * reads.
 */
const getApplications = jest.fn();
/**
 * The async form of advancing the timers also runs promise callbacks, and act applies the state
 * updates they cause. Without it the assertions would still see the loading list.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

// Items as the server sends them: the newer form with a status, and the older one without.
const listed = (json: object) => AppliedJob.fromJson(json) as ListedApplication;
/**
 * Times are at noon UTC, so the day stays the same in any zone from UTC-12 to UTC+11. The third
 * item has no status fields: its line is expected to fall back to "Applied" with created_at as the
 * date.
 */
const applications = [
  listed({
    id: 1,
    job_id: 30,
    created_at: '2026-12-01T12:00:00Z',
    application_status: 'shortlisted',
    application_status_at: '2026-12-04T12:00:00Z',
    job_details: { id: 30, job_skill_details: { name: 'Tandoor Cook' } },
  }),
  listed({
    id: 2,
    job_id: 20,
    created_at: '2026-11-02T12:00:00Z',
    application_status: 'no_reply',
    application_status_at: '2026-11-09T12:00:00Z',
    job_details: { id: 20, job_skill_details: { name: 'Steward' } },
  }),
  listed({ id: 3, job_id: 10, created_at: '2026-10-15T12:00:00Z', job_details: { id: 10 } }),
];

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations; the check for exactly one read depends on the
  // count starting at zero.
  jest.clearAllMocks();
  // A constructor that returns an object yields that object, so each repository created hands out
  // the shared getApplications.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({ getApplications }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * A fresh client by default keeps one test's applications out of the next; a test that needs some
 * held beforehand passes its own. What is given as beside is drawn after the screen, under the
 * same client.
 */
async function open(beside: ReactNode = null, queryClient = testQueryClient()) {
  const user = new UserController();
  renderWithProviders(
    <>
      <AppliedJobsScreen {...({} as RootStackScreenProps<'AppliedJobs'>)} />
      {beside}
    </>,
    { registry: testRegistry((r) => r.put(UserController, user)), queryClient },
  );
  await settle();
}

test('opened again, the list waits for its own read rather than showing the statuses held from before', async () => {
  const queryClient = testQueryClient();
  const job = applications[0]!.job;
  // The held status ("Applied") differs from the one the read will bring ("Shortlisted"), so
  // showing the old one would be noticed.
  holdApplications(queryClient, [{ job, status: 'applied', at: '2026-12-01T12:00:00Z' }]);
  // The promise's executor runs as soon as getApplications is called, so answer becomes the real
  // resolver while open() settles. Until the test calls it, the read stays pending.
  let answer: (listed: ListedApplication[]) => void = () => {};
  getApplications.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await open(null, queryClient);
  expect(screen.getByTestId('job-list-loading')).toBeTruthy();
  expect(screen.queryByTestId('application-status-label')).toBeNull();
  answer([applications[0]!]);
  await settle();
  expect(screen.getByTestId('application-status-label')).toHaveTextContent('Shortlisted');
});

test('each card shows where its application stands, with the date', async () => {
  getApplications.mockResolvedValue(applications);
  await open();
  const status = (jobId: number) => within(screen.getByTestId(`job-list-card-${jobId}`));
  expect(status(30).getByTestId('application-status-label')).toHaveTextContent('Shortlisted');
  expect(status(30).getByTestId('application-status-date')).toHaveTextContent('04 December');
  expect(status(20).getByTestId('application-status-label')).toHaveTextContent('No reply in 7 days');
  expect(status(20).getByTestId('application-status-date')).toHaveTextContent('09 November');
  // The older form: "Applied" since the application.
  expect(status(10).getByTestId('application-status-label')).toHaveTextContent('Applied');
  expect(status(10).getByTestId('application-status-date')).toHaveTextContent('15 October');
});

test('the list read is the one source: the applied look of Job Details shows the same status', async () => {
  getApplications.mockResolvedValue(applications);
  await open(<ApplyJobButton applied jobId={30} phone={null} onApply={jest.fn()} onCall={jest.fn()} />);
  // The list's three cards, then the details' applied look.
  const labels = screen.getAllByTestId('application-status-label');
  // Matches come in tree order, so index 3 is the button's line.
  expect(labels).toHaveLength(4);
  expect(labels[3]).toHaveTextContent('Shortlisted');
  // Two components need the statuses, yet one request serves both.
  expect(getApplications).toHaveBeenCalledTimes(1);
});

test.each([
  ['offline', false, true],
  ['a failed read', true, false],
])(
  'with nothing kept, after %s, the empty list says whether the device is offline',
  async (_case, online, offline) => {
    (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(online);
    // The read is set to reject in both rows, so the connection is what tells them apart.
    getApplications.mockRejectedValue(new Error('down'));
    await open();
    expect(screen.getByText('No Data Found')).toBeTruthy();
    if (offline) {
      expect(screen.getByTestId('applied-jobs-list-offline')).toHaveTextContent(
        'You are offline. The list loads by itself when the connection is back.',
      );
    } else {
      expect(screen.queryByTestId('applied-jobs-list-offline')).toBeNull();
    }
  },
);
