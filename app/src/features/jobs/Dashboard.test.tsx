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
  const openTab = jest.fn();
  renderWithProviders(<Dashboard openTab={openTab} />, {
    registry: testRegistry((r) => r.put(UserController, user)),
  });
  return openTab;
}

beforeEach(() => jest.clearAllMocks());

test('the greeting shows the first name and the initials of the whole name; it opens the profile tab', () => {
  const openTab = open({ first_name: 'Asha', last_name: 'Rao', email: null });
  expect(screen.getByText('My Dashboard')).toBeTruthy();
  expect(screen.getByText('Asha')).toBeTruthy();
  expect(screen.getByText('AR')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dashboard-profile'));
  expect(openTab).toHaveBeenCalledWith('MyProfile');
});

test.each([
  ['hot-jobs', 'HotJobs'],
  ['all-jobs', 'AllJobs'],
  ['my-skills', 'MySkills'],
])('"%s" opens the tab %s', (id, tab) => {
  const openTab = open({});
  fireEvent.press(screen.getByTestId(`dashboard-shortcut-${id}`));
  expect(openTab).toHaveBeenCalledWith(tab);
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
