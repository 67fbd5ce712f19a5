/*
 * Mounts the top cities box against a mocked repository and checks what it shows while loading,
 * after an answer, and when there is nothing to show. Each failure must leave an empty box and put
 * its reason in the snack bar.
 */
import { act, screen } from '@testing-library/react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { InternetUtil } from '@/services/connectivity';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders } from '../../../test/render';

import { TopCitiesDisplayWidget } from './TopCitiesDisplayWidget';

jest.mock('@/api/MasterRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const getTopCities = jest.fn();
const online = InternetUtil.isInternetConnected as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not implementations, so the call counts below belong to one test
  // alone.
  jest.clearAllMocks();
  resetUiState();
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({ getTopCities }));
  online.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
/**
 * Counts only host Text nodes with a string child; without the type check, the component wrapping
 * each host node would add its name a second time.
 */
const boxText = () =>
  screen
    .getByTestId('top-cities')
    .findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')
    .map((n) => n.props.children as string)
    .join('');

test('a spinner, then the names trimmed, in the order received, each followed by ", " (the last too)', async () => {
  // Keeps the resolver outside the promise, so the request stays open until the spinner has been
  // seen.
  let answer!: (v: unknown) => void;
  getTopCities.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderWithProviders(<TopCitiesDisplayWidget />);
  await settle();
  expect(screen.getByTestId('top-cities-loading')).toBeTruthy();

  await act(async () =>
    answer([
      { id: 1, name: ' Mumbai', stateId: 1, popular: 1 },
      { id: 2, name: 'Delhi ', stateId: 2, popular: 1 },
      { id: 3, name: 'Goa', stateId: 3, popular: 1 },
    ]),
  );
  expect(screen.queryByTestId('top-cities-loading')).toBeNull();
  expect(boxText()).toBe('Mumbai, Delhi, Goa, ');
  expect(uiStore.getState().snack).toBeNull();
});

test.each([
  { name: 'offline', online: false, answer: async () => [], message: 'No Internet Connected', calls: 0 },
  {
    name: 'failing',
    online: true,
    // The rejection is created when the repository is called, not when the table is built, so it
    // never sits unhandled.
    answer: async () => Promise.reject(new Error('x')),
    message: 'Something went wrong',
    calls: 1,
  },
  { name: 'empty', online: true, answer: async () => [], message: null, calls: 1 },
])('$name: an empty box and the reason', async (c) => {
  online.mockResolvedValue(c.online);
  getTopCities.mockImplementation(c.answer);
  renderWithProviders(<TopCitiesDisplayWidget />);
  await settle();
  expect(getTopCities).toHaveBeenCalledTimes(c.calls);
  expect(screen.queryByTestId('top-cities-loading')).toBeNull();
  expect(boxText()).toBe('');
  // An empty answer from the server is not a failure, so no message is expected; offline expects
  // one without any call made.
  expect(uiStore.getState().snack?.text ?? null).toBe(c.message);
});
