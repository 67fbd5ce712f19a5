import { act, fireEvent, screen } from '@testing-library/react-native';

import { CandidateData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import { showToast } from '@/services/toast';
import { UserController } from '@/state/UserController';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { Dashboard } from './Dashboard';
import { showWorkLocationDialog } from './WorkLocationDialog';

jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));
jest.mock('@/services/toast', () => ({ showToast: jest.fn(), subscribeToast: jest.fn(() => () => {}) }));
jest.mock('./WorkLocationDialog', () => ({ showWorkLocationDialog: jest.fn(async () => false) }));

function open(json: object) {
  const user = new UserController();
  user.store.setState({ candidateData: CandidateData.fromJson({ id: 1, ...json }) });
  const setIndex = jest.fn();
  renderWithProviders(<Dashboard setIndex={setIndex} />, {
    registry: testRegistry((r) => r.put(UserController, user)),
  });
  return setIndex;
}

beforeEach(() => jest.clearAllMocks());

test('the greeting shows the first name and the initials of the whole name; it opens the profile tab', () => {
  const setIndex = open({ first_name: 'Asha', last_name: 'Rao', email: null });
  expect(screen.getByText('My Dashboard')).toBeTruthy();
  expect(screen.getByText('Asha')).toBeTruthy();
  expect(screen.getByText('AR')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dashboard-profile'));
  expect(setIndex).toHaveBeenCalledWith(4);
});

test.each([
  ['hot-jobs', 0],
  ['all-jobs', 1],
  ['my-skills', 3],
])('"%s" selects tab %d', (id, index) => {
  const setIndex = open({});
  fireEvent.press(screen.getByTestId(`dashboard-shortcut-${id}`));
  expect(setIndex).toHaveBeenCalledWith(index);
});

test('the other shortcuts open the matching and applied jobs and the work location dialog', () => {
  open({});
  fireEvent.press(screen.getByTestId('dashboard-shortcut-matching-jobs'));
  fireEvent.press(screen.getByTestId('dashboard-shortcut-applied-jobs'));
  expect((push as jest.Mock).mock.calls.map(([route]) => route)).toEqual(['MatchingJobs', 'AppliedJobs']);
  fireEvent.press(screen.getByTestId('dashboard-shortcut-work-location'));
  expect(showWorkLocationDialog).toHaveBeenCalled();
});

test.each([
  [null, false],
  ['', true],
  ['asha@example.com', true],
])('e-mail %p: an e-mail row %p beside the Aadhar row; "Verify" says "Coming Soon"', (email, row) => {
  open({ email });
  expect(screen.getByText('Verification Pending')).toBeTruthy();
  expect(screen.getByText('Aadhar Card')).toBeTruthy();
  expect(screen.queryByTestId('verify-email') !== null).toBe(row);
  act(() => fireEvent.press(screen.getAllByText('Verify')[0]!));
  expect(showToast).toHaveBeenCalledWith('Coming Soon');
});
