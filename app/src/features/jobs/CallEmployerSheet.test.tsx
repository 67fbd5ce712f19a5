/*
 * Follows a press on the call button of an applied job through the sheet to each way it can end:
 * dialling, reporting, or closing with nothing done. openApplied() does the common part, holding
 * the application, rendering the card and pressing the button. Each test then acts inside the
 * sheet and looks at the spies for the dialler, the haptic tick and the report dialog. After a
 * press the tests must settle first, because the choice travels through an awaited promise.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { JobData } from '@/models/job';
import { lightImpact } from '@/services/haptics';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { holdApplications, renderWithProviders, testQueryClient, testRegistry } from '../../../test/render';
import { JobDetailsCard } from './JobDetailsCard';
import { showReportJobDialog } from './ReportJobDialog';

// The details of an applied job read the applications again; that read never ends here.
jest.mock('@/api/JobsRepo', () => ({
  JobsRepo: jest.fn(() => ({ getApplications: () => new Promise(() => {}) })),
}));
jest.mock('@/services/haptics');
jest.mock('@/services/share');
// Resolves at once, so the sheet's flow, which awaits the report, can finish.
jest.mock('./ReportJobDialog', () => ({ showReportJobDialog: jest.fn(async () => {}) }));
jest.mock('@/config', () => ({ config: { serverOrigin: 'https://jobs.example.in' } }));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

/**
 * Moves fake time on by 300 ms and runs the promise callbacks in between, so that the sheet has
 * opened or closed and the code waiting for its result has run.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

/**
 * The argument is spread last, so a test can add or replace organisation fields: {
 * organisation_phone_confirmed: 1 } gives a confirmed number, {} leaves that field out.
 */
const posting = (organisation: object) =>
  JobData.fromJson({
    id: 42,
    city_details: { name: 'Pune' },
    state_details: { name: 'Maharashtra' },
    organisation_details: {
      organisation_name: 'Hotel Sagar',
      // Stored with spaces and no country code: dialled exactly so.
      organisation_phone: '020 2553 0000',
      ...organisation,
    },
  });

// The real "tel:" address is made; only the hand-over to the platform is watched.
let openUrl: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Must come before the expectations on call counts: spyOn on a method already spied on returns
  // the same spy, with its earlier calls.
  jest.clearAllMocks();
  // Some tests end with the sheet still open; the overlay state is reset so that it does not show
  // up in the next one.
  resetUiState();
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

async function openApplied(job: JobData) {
  const queryClient = testQueryClient();
  // The application has to be held before rendering: the call button exists only in the applied
  // look, and the mocked read never delivers one.
  holdApplications(queryClient, [job]);
  renderWithProviders(<JobDetailsCard job={job} />, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
    queryClient,
  });
  fireEvent.press(screen.getByTestId('call-employer-button'));
  await settle();
}

test('the call button opens the sheet, not the dialler; "Call" then dials the number exactly as stored', async () => {
  const job = posting({ organisation_phone_confirmed: 1 });
  await openApplied(job);
  expect(screen.getByTestId('call-employer-sheet')).toBeTruthy();
  expect(openUrl).not.toHaveBeenCalled();
  // Opening the sheet gives no tick; that belongs to the actual call.
  expect(lightImpact).not.toHaveBeenCalled();

  // The employer, the city, the confirmed number and the warning, in the sheet.
  expect(screen.getByRole('heading', { name: 'Hotel Sagar' })).toBeTruthy();
  expect(screen.getByTestId('call-sheet-city')).toHaveTextContent('Pune');
  expect(screen.getByText('Phone number confirmed')).toBeTruthy();
  const warning = screen.getByTestId('call-sheet-warning');
  expect(warning).toHaveTextContent(
    'Never pay anyone for a job. Employers on Brellin Jobs may not ask you for money: not for registration, uniform, training or a room.',
  );
  expect(warning).toHaveStyle({ fontWeight: '700' });

  // The search is limited to the sheet because the card behind it has a call button as well.
  fireEvent.press(within(screen.getByTestId('call-employer-sheet')).getByRole('button', { name: 'Call' }));
  await settle();
  expect(screen.queryByTestId('call-employer-sheet')).toBeNull();
  expect(lightImpact).toHaveBeenCalledTimes(1);
  expect(openUrl).toHaveBeenCalledTimes(1);
  // The spaces survive: the number is not normalised on its way into the address.
  expect(openUrl).toHaveBeenCalledWith('tel:020 2553 0000');
  // The tick comes before the dialler.
  expect(jest.mocked(lightImpact).mock.invocationCallOrder[0]).toBeLessThan(
    openUrl.mock.invocationCallOrder[0]!,
  );
  expect(showReportJobDialog).not.toHaveBeenCalled();
});

// Both 0 and a missing value must count as unconfirmed, since the sheet accepts nothing but 1.
test.each([
  ['not confirmed', { organisation_phone_confirmed: 0 }],
  ['an answer without the member', {}],
])('%s: no "Phone number confirmed", the warning still shows', async (_case, organisation) => {
  await openApplied(posting(organisation));
  expect(screen.queryByText('Phone number confirmed')).toBeNull();
  expect(screen.getByTestId('call-sheet-warning')).toBeTruthy();
});

test('"Report this job" closes the sheet and opens the report for the job, without dialling', async () => {
  const job = posting({});
  await openApplied(job);
  // The sheet's own (Job Details has one too).
  fireEvent.press(
    within(screen.getByTestId('call-employer-sheet')).getByRole('button', { name: 'Report this job' }),
  );
  await settle();
  expect(screen.queryByTestId('call-employer-sheet')).toBeNull();
  // The report gets the job that the sheet was opened for.
  expect(showReportJobDialog).toHaveBeenCalledWith(job);
  expect(openUrl).not.toHaveBeenCalled();
});

test('closed by a tap outside: nothing is dialled, and the call button opens it again', async () => {
  await openApplied(posting({}));
  // Releasing a touch on the barrier closes the sheet without a choice, so neither the call nor
  // the report branch runs.
  fireEvent(screen.getByTestId('sheet-barrier'), 'responderRelease');
  await settle();
  expect(screen.queryByTestId('call-employer-sheet')).toBeNull();
  expect(openUrl).not.toHaveBeenCalled();
  // Dismissing leaves nothing behind that blocks a second opening.
  fireEvent.press(screen.getByTestId('call-employer-button'));
  await settle();
  expect(screen.getByTestId('call-employer-sheet')).toBeTruthy();
});
