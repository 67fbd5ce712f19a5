import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api/client';
import type { RootStackScreenProps } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { SavedJobsScreen } from './SavedJobsScreen';

// Only the ApiClient class is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), ApiClient: jest.fn() }));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/** The server's saved jobs, the latest saved first, as save_job leaves them. */
let held: { id: number; title: string; open: boolean }[];
/**
 * Each post as a pair of path and body, in the order they were made; emptied before each test.
 */
let asked: [string, unknown][];

const saved = (j: (typeof held)[number]) => ({
  id: j.id,
  job_title: j.title,
  job_skill_details: { name: 'Cook' },
  saved_at: '2026-03-01T10:00:00Z',
  job_open: j.open,
});

beforeEach(() => {
  // Fake timers are on before anything renders, since settle moves time forward by hand.
  jest.useFakeTimers();
  resetUiState();
  asked = [];
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  (ApiClient as unknown as jest.Mock).mockImplementation(() => ({
    post: jest.fn(async (path: string, body: { job_id?: number; saved?: boolean; cursor?: string }) => {
      asked.push([path, body]);
      if (path === 'jobs/saved_jobs') {
        // Two a page, to see the cursor at work.
        const from = body.cursor ? Number(body.cursor) : 0;
        // With three jobs held, the first page starts at 0 and 2 < 3, so the cursor is '2'. The
        // page from 2 holds one job and 4 < 3 fails, so the cursor is null and paging ends.
        const next = from + 2 < held.length ? String(from + 2) : null;
        return { success: true, data: { jobs: held.slice(from, from + 2).map(saved), next_cursor: next } };
      }
      if (path === 'jobs/saved_job_ids') return { success: true, data: { job_ids: held.map((j) => j.id) } };
      if (path === 'jobs/save_job') {
        if (!body.saved) held = held.filter((j) => j.id !== body.job_id);
        return { success: true, data: { job_id: body.job_id, saved: body.saved } };
      }
      // A path not listed above rejects the request instead of passing with an empty answer.
      throw new Error(`unexpected ${path}`);
    }),
  }));
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

async function open() {
  renderWithProviders(<SavedJobsScreen {...({} as RootStackScreenProps<'SavedJobs'>)} />, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
  });
  await settle();
}

test('the saved jobs, the latest first; a closed one says so and can still be taken off', async () => {
  held = [
    { id: 5, title: 'Night Auditor', open: true },
    { id: 3, title: 'Banquet Captain', open: false },
  ];
  await open();
  expect(screen.getByText('Night Auditor')).toBeTruthy();
  expect(screen.getByTestId('saved-job-3')).toHaveTextContent(/This job is no longer open/);
  expect(screen.getByTestId('saved-job-5')).not.toHaveTextContent(/no longer open/);
  expect(screen.getByTestId('save-job-3').props.accessibilityLabel).toBe('Saved');
  await act(async () => fireEvent.press(screen.getByTestId('save-job-3')));
  await settle();
  // The list is read again after the change: the job has gone from it.
  expect(screen.queryByTestId('saved-job-3')).toBeNull();
  expect(asked).toContainEqual(['jobs/save_job', { job_id: 3, saved: false }]);
});

test('pages follow the server’s cursor', async () => {
  held = [1, 2, 3].map((id) => ({ id, title: `Job ${id}`, open: true }));
  await open();
  // No real layout happens in a test, so the list is told its sizes by hand. The content, 300
  // high, is shorter than the 800 of the list, so its end is in view and the next page is asked
  // for.
  await act(async () => {
    fireEvent(screen.getByTestId('saved-jobs-list'), 'layout', {
      nativeEvent: { layout: { height: 800, width: 360 } },
    });
    fireEvent(screen.getByTestId('saved-jobs-list'), 'contentSizeChange', 360, 300);
  });
  await settle();
  // The first read carries no cursor and the second the one it was given; an exact match also
  // shows there was no third read.
  expect(asked.filter(([path]) => path === 'jobs/saved_jobs').map(([, body]) => body)).toEqual([
    {},
    { cursor: '2' },
  ]);
  expect(screen.getByText('Job 3')).toBeTruthy();
});

test('none saved: the list says so', async () => {
  held = [];
  await open();
  expect(screen.getByText('You have not saved any jobs yet')).toBeTruthy();
});
