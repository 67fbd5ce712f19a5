/*
 * Checks what the job cards, the hot jobs card, the details and the call sheet tell the candidate
 * about the employer having been checked, and how a removed job shows among the applied ones. The
 * same two cases run through each place, so the text and test id must agree everywhere. Postings
 * are built from server-shaped JSON by posting, and render puts the applied jobs into the query
 * client before drawing. Language and timers are shared by all the tests and are put back after
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/i18n';
import { hi } from '@/i18n/hi';
import { JobData, OrganisationDetails } from '@/models/job';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { holdApplications, renderWithProviders, testQueryClient, testRegistry } from '../../../test/render';
import { HotJobCard } from './HotJobCard';
import { JobDetailsCard } from './JobDetailsCard';
import { JobListCard } from './JobListCard';

// With push replaced, no press in these tests can move to another screen.
jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));
// The details of an applied job read the applications again; that read never ends here.
jest.mock('@/api/JobsRepo', () => ({
  JobsRepo: jest.fn(() => ({ getApplications: () => new Promise(() => {}) })),
}));
jest.mock('@/services/haptics');
jest.mock('@/services/share');
jest.mock('@/config', () => ({ config: { serverOrigin: 'https://jobs.example.in' } }));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

beforeEach(() => {
  jest.useFakeTimers();
  resetUiState();
});
afterEach(async () => {
  // The language outlives a single test, so it is set back here even when the Hindi test fails;
  // the other tests look for English words. It runs in act because a mounted card may redraw with
  // the new language.
  await act(() => applyLanguage('en'));
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so they win: posting({}, { id: 7, status: 0 }) gives job 7 with
 * status 0 instead of job 42 with status 1. An organisation_details inside job would replace the
 * whole organisation, not merge with it.
 */
const posting = (organisation: object, job: object = {}) =>
  JobData.fromJson({
    id: 42,
    status: 1,
    organisation_details: {
      organisation_name: 'Hotel Sagar',
      organisation_phone: '9812345678',
      ...organisation,
    },
    ...job,
  });

/**
 * The applications are put in the client before the first render, so a card finds them at once;
 * without a second argument the candidate has applied to nothing.
 */
function render(node: React.ReactElement, applied: JobData[] = []) {
  const queryClient = testQueryClient();
  holdApplications(queryClient, applied);
  renderWithProviders(node, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
    queryClient,
  });
}

describe('whether Brellin checked the employer', () => {
  // Each row gives the case name, the organisation member sent, the words expected and the test id
  // of the badge.
  const cases = [
    ['verified', { organisation_verified: 1 }, 'Verified employer', 'employer-verified'],
    ['not verified', { organisation_verified: 0 }, 'Not verified yet', 'employer-not-verified'],
  ] as const;

  test.each(cases)('%s: on the job card', (_case, org, text, testId) => {
    render(<JobListCard job={posting(org)} />);
    // The search stays inside the card, so a badge elsewhere on the screen could not satisfy the
    // test.
    const badge = within(screen.getByTestId('job-list-card-42')).getByTestId(testId);
    expect(within(badge).getByText(text)).toBeTruthy();
  });

  test.each(cases)(
    '%s: in the header of its Hot Jobs card, once for all its jobs',
    (_case, org, text, testId) => {
      const hotel = OrganisationDetails.fromJson({
        id: 5,
        organisation_name: 'Hotel Sagar',
        organisation_job_data: [{ id: 10 }, { id: 11 }],
        ...org,
      });
      render(<HotJobCard organisation={hotel} />);
      const badges = within(screen.getByTestId('hot-job-card-5')).getAllByTestId(testId);
      // The hotel has two jobs, 10 and 11, so a badge drawn per job would make this two.
      expect(badges).toHaveLength(1);
      expect(within(badges[0]).getByText(text)).toBeTruthy();
    },
  );

  test.each(cases)(
    '%s: in the details and beside "Phone number confirmed" in the call sheet',
    async (_case, org, text, testId) => {
      const job = posting({ organisation_phone_confirmed: 1, ...org });
      // The same job is passed as applied, so the details are tested in that state, call button
      // included.
      render(<JobDetailsCard job={job} />, [job]);
      expect(within(screen.getByTestId('job-details-card')).getByTestId(testId)).toBeTruthy();
      fireEvent.press(screen.getByTestId('call-employer-button'));
      // The sheet is looked for only after 300 ms of fake time, which gives it time to open.
      await act(() => jest.advanceTimersByTimeAsync(300));
      const sheet = screen.getByTestId('call-employer-sheet');
      expect(within(sheet).getByText('Phone number confirmed')).toBeTruthy();
      expect(within(within(sheet).getByTestId(testId)).getByText(text)).toBeTruthy();
    },
  );

  test('an answer that does not say shows neither', () => {
    // The member is missing here, which is not the same as 0: a 0 shows "Not verified yet", a
    // missing one shows no badge at all.
    render(<JobListCard job={posting({})} />);
    expect(screen.queryByTestId('employer-verified')).toBeNull();
    expect(screen.queryByTestId('employer-not-verified')).toBeNull();
  });

  test('in Hindi', async () => {
    await act(() => applyLanguage('hi'));
    render(<JobListCard job={posting({ organisation_verified: 1 })} />);
    expect(screen.getByText(hi.trust.verified)).toBeTruthy();
  });
});

test('an applied job Brellin removed says so in place of its status', () => {
  // The two postings differ only in id and status, so the status of 0 is what brings up the
  // removal notice.
  const removed = posting({ organisation_verified: 0 }, { id: 7, status: 0 });
  const kept = posting({ organisation_verified: 0 }, { id: 8 });
  render(
    <>
      <JobListCard job={removed} withStatus />
      <JobListCard job={kept} withStatus />
    </>,
    [removed, kept],
  );
  const removedCard = within(screen.getByTestId('job-list-card-7'));
  expect(within(removedCard.getByTestId('removed-by-brellin')).getByText('Removed by Brellin')).toBeTruthy();
  // Both checks are needed: the notice must appear and the usual status must be gone, not stand
  // beside it.
  expect(removedCard.queryByTestId('application-status')).toBeNull();
  const keptCard = within(screen.getByTestId('job-list-card-8'));
  expect(keptCard.queryByTestId('removed-by-brellin')).toBeNull();
  expect(keptCard.getByTestId('application-status-label')).toHaveTextContent('Applied');
});
