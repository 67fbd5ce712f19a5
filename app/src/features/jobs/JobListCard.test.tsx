/*
 * Checks the list card as a person sees it: its texts with full and sparse records, the naming of
 * the job, both languages, and a badge that follows the held applications. Each test builds a job
 * from server-style JSON and renders it through one helper, which returns the query client so that
 * applications can be changed while the card is mounted. Tests that switch the language set it
 * back to English at the end, because it is shared beyond the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/i18n';
import { hi } from '@/i18n/hi';
import { JobData } from '@/models/job';
import { push } from '@/navigation/navigator';
import { UserController } from '@/state/UserController';

import { holdApplications, renderWithProviders, testRegistry } from '../../../test/render';
import { JobListCard } from './JobListCard';

// Jest lifts this above the imports, so the card gets the fake push and a press can be checked
// without a navigation container.
jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));

// Age labels depend on the current time, so the clock is frozen. The full card's job was created
// 45 days earlier, which reads as "about a month ago".
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * A new user controller per render keeps user state from passing between tests.
 */
function open(job: JobData) {
  const user = new UserController();
  return renderWithProviders(<JobListCard job={job} />, {
    registry: testRegistry((r) => r.put(UserController, user)),
  }).queryClient;
}

test('a full card: employer, type, title, vacancies, place and age; the whole card opens the details', () => {
  const job = JobData.fromJson({
    id: 3,
    total_vacancies: 4,
    created_at: '2026-01-15T10:00:00Z',
    job_skill_details: { name: 'Steward' },
    city_details: { name: 'Goa' },
    state_details: { name: 'Goa' },
    organisation_details: {
      organisation_name: 'The Grand Palace',
      organisation_type_details: { name: 'Resort' },
    },
  });
  open(job);
  for (const text of [
    'The Grand Palace',
    'Resort',
    'Steward',
    'Vacancy: 4',
    'Goa - Goa',
    'about a month ago',
    'TG',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-list-card-3'));
  // The whole record is handed over, not just its id, so the details page can show it without
  // another read.
  expect(push).toHaveBeenCalledWith('JobDetails', { job });
});

test.each([
  ['no organisation', { city_details: { name: 'Goa' }, state_details: { name: 'Goa' } }, 'Goa - Goa'],
  [
    'a city without a state',
    { city_details: { name: 'Goa' }, organisation_details: { organisation_name: 'Inn' } },
    'In',
  ],
  ['nothing at all', {}, 'Vacancy: '],
])('%s: the card shows what it has', (_c, json, shown) => {
  open(JobData.fromJson({ id: 5, ...json }));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByTestId('job-age')).toBeNull();
  // These two checks apply only to rows that lack the part: no logo without an organisation, and
  // no " - " joiner when the state is missing.
  if (!('organisation_details' in json)) expect(screen.queryByTestId(/profile-pic/)).toBeNull();
  if (!('state_details' in json)) expect(screen.queryByText(/ - /)).toBeNull();
});

describe('how the job is named', () => {
  // Each row holds the case name, the extra JSON, the texts that must show and the testIDs that
  // must be absent.
  test.each<[string, object, string[], string[]]>([
    [
      "the employer's title, the skill beside it, the kind of job and the monthly pay",
      { job_title: 'Night Front Desk Associate', job_type: 1, min_salary: '18000', max_salary: '22000' },
      ['Night Front Desk Associate', 'Reception', 'Full Time · ₹18,000 - ₹22,000/month'],
      [],
    ],
    [
      'a title equal to the skill is shown once, as the seeded jobs always were',
      { job_title: 'Reception', job_type: 2 },
      ['Reception', 'Part Time'],
      ['job-skill'],
    ],
    ['no title, no kind, no pay: the skill alone', {}, ['Reception'], ['job-skill', 'job-terms']],
  ])('%s', (_case, json, shown, absent) => {
    open(JobData.fromJson({ id: 4, job_skill_details: { name: 'Reception' }, ...json }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Holds for each row: the skill appears exactly once, whether as the line under an employer's
    // title or as the title itself.
    expect(screen.getAllByText('Reception')).toHaveLength(1);
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('in Hindi the kind of job, the month and the reference lists’ names are Hindi; the title is the employer’s', async () => {
    await act(() => applyLanguage('hi'));
    open(
      JobData.fromJson({
        id: 4,
        job_type: 3,
        min_salary: '15000',
        job_skill_details: { name: 'Cook', name_hi: 'रसोइया' },
        city_details: { name: 'Panaji', name_hi: 'पणजी' },
        state_details: { name: 'Goa' },
        organisation_details: {
          organisation_name: 'Hotel Mandovi',
          organisation_type_details: { name: 'Hotel', name_hi: 'होटल' },
        },
      }),
    );
    // With only a minimum salary the pay is a single figure, with no range dash.
    expect(screen.getByTestId('job-terms')).toHaveTextContent('कॉन्ट्रैक्ट · ₹15,000/महीना');
    // A job titled by its skill reads the skill's Hindi name; a state without one keeps its own.
    for (const text of ['रसोइया', 'पणजी - Goa', 'होटल', 'Hotel Mandovi'])
      expect(screen.getByText(text)).toBeTruthy();
    // Switched while the card is mounted, so this also proves that a memoised card redraws when
    // the language changes though its props do not.
    await act(() => applyLanguage('en'));
    expect(screen.getByText('Cook')).toBeTruthy();
  });
});

test('the badge follows the applied jobs as they change', () => {
  const client = open(JobData.fromJson({ id: 8 }));
  expect(screen.getByTestId('open-badge')).toBeTruthy();
  act(() => holdApplications(client, [JobData.fromJson({ id: 8 })]));
  expect(screen.getByText('Applied')).toBeTruthy();
  // Holding a list with only job 9 replaces the one with job 8, so this card must go back to open:
  // the match is by id.
  act(() => holdApplications(client, [JobData.fromJson({ id: 9 })]));
  expect(screen.getByTestId('open-badge')).toBeTruthy();
});

test('an applied job’s badge says where the application stands, in the language shown', async () => {
  const client = open(JobData.fromJson({ id: 8 }));
  const job = JobData.fromJson({ id: 8 });
  act(() => holdApplications(client, [{ job, status: 'applied', at: '2026-02-01T10:00:00Z' }]));
  expect(screen.getByTestId('applied-badge-status')).toHaveTextContent('Applied');
  for (const [status, words] of [
    ['shortlisted', 'Shortlisted'],
    ['not_selected', 'Not selected'],
    ['hired', 'Hired'],
  ] as const) {
    // The earlier word must disappear as well; a badge that showed both would fail the check
    // below.
    act(() => holdApplications(client, [{ job, status, at: '2026-02-05T10:00:00Z' }]));
    expect(screen.getByTestId('applied-badge-status')).toHaveTextContent(words);
    expect(screen.queryByText('Applied')).toBeNull();
  }
  // The loop ended on hired and that state is still held, so the Hindi word for hired is expected
  // without holding it again.
  await act(() => applyLanguage('hi'));
  expect(screen.getByTestId('applied-badge-status')).toHaveTextContent(hi.applicationStatus.hired);
  await act(() => applyLanguage('en'));
});
