/*
 * Renders the matching-jobs screen over an empty server answer and checks which of two texts
 * explains the emptiness. The repository and the connectivity check are mocked, so the cases
 * differ just in the candidate record put into the user controller before rendering. Timers are
 * fake, and `settle` moves them on inside `act` so that the load has ended before the text is
 * looked up.
 */
import { act, screen } from '@testing-library/react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { CandidateData } from '@/models/candidate';
import type { RootStackScreenProps } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { MatchingJobsScreen } from './MatchingJobsScreen';

jest.mock('@/api/JobsRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const getMatchingJobs = jest.fn();
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A constructor mock that returns an object makes `new` yield that object, so whichever code
  // builds a `JobsRepo` reaches the one shared `getMatchingJobs`.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({ getMatchingJobs }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  getMatchingJobs.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

// Every answer the wizard's later steps give, as the server's record holds them.
const finished = {
  id: 5,
  address: 'MG Road',
  education_id: 2,
  profession_details: { id: 7, name: 'Cook' },
  work_experience: 3,
  candidate_job_skill_details: [{ job_skill_id: 4 }],
  preferred_job_location: 1,
  min_salary: '15000',
  work_experience_details: 'Ten years of tandoor',
};

test.each([
  ['a profile left after step 1', { id: 5 }, 'Complete your profile to see matching jobs'],
  [
    'a profile without skills',
    { ...finished, candidate_job_skill_details: [] },
    'Complete your profile to see matching jobs',
  ],
  ['a finished profile', finished, 'No Data Found'],
  ['no record yet', {}, 'No Data Found'],
])('an empty list for %s says why', async (_name, record, text) => {
  // Filled before the render, so the first paint already sees the record. The `{}` case has no id,
  // which the screen takes as nothing known yet, not as an unfinished profile.
  const user = new UserController();
  user.store.setState({ candidateData: CandidateData.fromJson(record) });
  renderWithProviders(<MatchingJobsScreen {...({} as RootStackScreenProps<'MatchingJobs'>)} />, {
    registry: testRegistry((r) => r.put(UserController, user)),
  });
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
});
