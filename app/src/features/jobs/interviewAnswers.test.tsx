/*
 * Follows an interview invitation through the Applied Jobs screen and the job details: how it is
 * worded, which answers it offers, what is sent to the server and what shows afterwards.
 * Applications come from the mocked getApplications, while answers go through the spied post of
 * ApiClient, so a test sets both sides. A test that expects a change gives getApplications the new
 * state before pressing, and then lets the screen settle. The clock is fixed before the interview,
 * and the test of a past invitation moves it on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api/client';
import { JobsRepo } from '@/api/JobsRepo';
import { applyLanguage } from '@/i18n';
import { AppliedJob, type ListedApplication } from '@/models/application';
import type { RootStackScreenProps } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { AppliedJobsScreen } from './AppliedJobsScreen';
import { JobDetailsCard } from './JobDetailsCard';

// The whole module is mocked automatically; beforeEach then makes each new JobsRepo hand out the
// one shared getApplications.
jest.mock('@/api/JobsRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const getApplications = jest.fn();
/**
 * The spy sits on the prototype, so it catches the call whichever ApiClient instance makes it.
 */
const post = jest.spyOn(ApiClient.prototype, 'post');
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

const invitation = {
  id: 7,
  // 11:00 am in India
  starts_at: '2027-01-12T05:30:00Z',
  place: 'Hotel Sagar, MG Road',
  by_phone: false,
  contact_name: 'Mr Rao',
  note: 'Bring an ID proof and two photos',
  answer: 'pending',
  answer_note: null,
};
/**
 * Builds an application from server-shaped JSON. Only the invitation and the status vary; null
 * stands for an application without an invitation.
 */
const application = (interview: object | null, status = 'shortlisted') =>
  AppliedJob.fromJson({
    id: 1,
    job_id: 30,
    created_at: '2027-01-02T12:00:00Z',
    application_status: status,
    application_status_at: '2027-01-04T12:00:00Z',
    job_details: { id: 30, job_skill_details: { name: 'Tandoor Cook' } },
    interview,
  }) as ListedApplication;

beforeEach(() => {
  // The clock stands at 10 January and the interview is on the 12th, so an invitation can still be
  // answered unless a test moves the time.
  jest.useFakeTimers({ now: new Date('2027-01-10T10:00:00Z') });
  // This empties the recorded calls but leaves implementations in place, so answers() counts only
  // what the current test sent.
  jest.clearAllMocks();
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({ getApplications }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

async function openAppliedJobs() {
  renderWithProviders(<AppliedJobsScreen {...({} as RootStackScreenProps<'AppliedJobs'>)} />, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
  });
  await settle();
}

/**
 * Only the bodies of interview answers, in order; the screen's other posts are left out.
 */
const answers = () => post.mock.calls.filter(([path]) => path === 'jobs/answer_interview').map((c) => c[1]);

/** The server answers the answer with the invitation as it now stands, or refuses it. */
function answerWith(reply: (body: Record<string, unknown>) => object) {
  // Set this before the screen opens, because the screen's own reads go through the same post.
  post.mockImplementation(async (path, body) => {
    // Other reads of the screen (the saved marks) answer with nothing.
    if (path !== 'jobs/answer_interview') return { success: true, data: { job_ids: [] } } as never;
    return reply(body as Record<string, unknown>) as never;
  });
}

describe('an interview invitation in Applied Jobs', () => {
  test('shows when, where and whom to ask for, in India time, and is accepted', async () => {
    getApplications.mockResolvedValue([application(invitation)]);
    // The reply is the invitation with the sent answer laid over it, as the server would return
    // it.
    answerWith((body) => ({ success: true, data: { ...invitation, answer: body.answer } }));
    await openAppliedJobs();
    expect(screen.getByTestId('application-status-label')).toHaveTextContent('Interview invited');
    expect(screen.getByTestId('interview-line')).toHaveTextContent(
      'Interview on Tue 12 Jan, 11:00 am at Hotel Sagar, MG Road, ask for Mr Rao',
    );
    expect(screen.getByTestId('interview-note')).toHaveTextContent('Note: Bring an ID proof and two photos');

    // Swapped in before the press, so any read that follows the answer already finds the accepted
    // invitation.
    getApplications.mockResolvedValue([application({ ...invitation, answer: 'accepted' })]);
    fireEvent.press(screen.getByTestId('interview-accept'));
    await settle();
    // A plain acceptance sends the note as null rather than leaving it out.
    expect(post).toHaveBeenCalledWith(
      'jobs/answer_interview',
      { interview_id: 7, answer: 'accepted', note: null },
      expect.objectContaining({ token: true }),
    );
    expect(screen.getByTestId('application-status-label')).toHaveTextContent('Interview accepted');
    expect(screen.queryByTestId('interview-accept')).toBeNull();
    // Changing one's mind stays possible until the day.
    expect(screen.getByTestId('interview-decline')).toBeTruthy();
  });

  test('"Ask for another time" sends a short note', async () => {
    getApplications.mockResolvedValue([application(invitation)]);
    answerWith((body) => ({
      success: true,
      data: { ...invitation, answer: body.answer, answer_note: body.note },
    }));
    await openAppliedJobs();
    getApplications.mockResolvedValue([
      application({ ...invitation, answer: 'other_time', answer_note: 'After 4 pm' }),
    ]);
    fireEvent.press(screen.getByTestId('interview-other-time'));
    // The spaces around the text are there on purpose: the body checked below holds 'After 4 pm'
    // without them.
    fireEvent.changeText(screen.getByTestId('interview-other-time-note'), '  After 4 pm  ');
    fireEvent.press(screen.getByTestId('interview-other-time-send'));
    await settle();
    // An exact match on the list also shows that the answer went out once.
    expect(answers()).toEqual([{ interview_id: 7, answer: 'other_time', note: 'After 4 pm' }]);
    expect(screen.getByTestId('application-status-label')).toHaveTextContent('Asked for another time');
    // The note field closes once the answer has gone through.
    expect(screen.queryByTestId('interview-other-time-note')).toBeNull();
  });

  test("a refused answer says the server's reason and changes nothing", async () => {
    getApplications.mockResolvedValue([application(invitation)]);
    // The refusal comes as a normal reply with success false, not as a thrown error, and its
    // message is what the candidate must see.
    answerWith(() => ({
      success: false,
      code: 'interview_in_past',
      message: 'The interview time has passed',
    }));
    await openAppliedJobs();
    fireEvent.press(screen.getByTestId('interview-decline'));
    await settle();
    expect(screen.getByText('The interview time has passed')).toBeTruthy();
    // getApplications still gives the pending invitation, so the label must not have moved to
    // "Declined".
    expect(screen.getByTestId('application-status-label')).toHaveTextContent('Interview invited');
  });

  test('a past invitation reads "Interview was on …" and offers no answers', async () => {
    // The time is moved before the screen opens, as the stage comes from comparing the start with
    // now; by 13 January the interview of the 12th is past.
    jest.setSystemTime(new Date('2027-01-13T10:00:00Z'));
    getApplications.mockResolvedValue([application({ ...invitation, answer: 'accepted' })]);
    await openAppliedJobs();
    expect(screen.getByTestId('interview-line')).toHaveTextContent('Interview was on Tue 12 Jan, 11:00 am');
    expect(screen.queryByTestId('interview-decline')).toBeNull();
    expect(screen.queryByTestId('interview-note')).toBeNull();
  });

  // In the second row the invitation is still pending and in the future, yet "Hired" must show
  // instead of "Interview invited".
  test.each([
    ['without an invitation, its status alone', null, 'shortlisted', 'Shortlisted'],
    ['once the employer has decided, the decision is the status', invitation, 'hired', 'Hired'],
  ])('%s', async (_case, interview, status, shown) => {
    getApplications.mockResolvedValue([application(interview, status)]);
    await openAppliedJobs();
    expect(screen.getByTestId('application-status-label')).toHaveTextContent(shown);
    if (interview === null) expect(screen.queryByTestId('interview-panel')).toBeNull();
  });
});

test('Job Details shows the invitation in Hindi, by phone', async () => {
  // The language is changed before rendering, and finally changes it back even if an expectation
  // fails, so that Hindi does not leak into later tests.
  await applyLanguage('hi');
  try {
    const held = application({ ...invitation, by_phone: true, place: null });
    getApplications.mockResolvedValue([held]);
    // The query client of this first render is kept and given to the details card, which so starts
    // from the applications already loaded.
    const { queryClient } = renderWithProviders(
      <AppliedJobsScreen {...({} as RootStackScreenProps<'AppliedJobs'>)} />,
      {
        registry: testRegistry((r) => r.put(UserController, new UserController())),
      },
    );
    await settle();
    renderWithProviders(<JobDetailsCard job={held.job} />, {
      registry: testRegistry((r) => r.put(UserController, new UserController())),
      queryClient,
    });
    await settle();
    // The last match is the one checked, so the test holds whether the line is drawn once or
    // several times.
    const lines = screen.getAllByTestId('interview-line');
    expect(lines[lines.length - 1]).toHaveTextContent(/को फ़ोन पर इंटरव्यू, Mr Rao से बात/);
    expect(screen.getAllByTestId('interview-accept').at(-1)).toHaveTextContent('स्वीकार करें');
  } finally {
    await applyLanguage('en');
  }
});
