/*
 * Checks both directions between the navigation stack and the web address: the address written for
 * the page on top, and the place an address opens. No navigator is mounted; the stacks are plain
 * objects and the results plain values. The directions are not exact inverses, since some pages
 * cannot be rebuilt from their address and open an earlier page or nothing, so the last test
 * covers pages that do survive the round trip.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { JobData } from '@/models/job';

import { addressOf, placeOfPath } from './webAddresses';

/**
 * The index points at the last route given, so the final argument is the page on top.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as PartialState<NavigationState>;

describe('the address of the page on top', () => {
  // A job page is addressed by id whichever params it has: a record with id 41 is reduced to
  // /jobs/41, and a bare jobId of 7 gives /jobs/7. Pages beneath the top one leave no trace, as
  // with MoreInfo under ChangePassword.
  test.each([
    [[{ name: 'Login' }], '/login'],
    [[{ name: 'Navbar' }], '/home'],
    [[{ name: 'Navbar', params: { tab: 'AllJobs' } }], '/home/all-jobs'],
    [[{ name: 'Navbar' }, { name: 'JobDetails', params: { job: JobData.fromJson({ id: 41 }) } }], '/jobs/41'],
    [[{ name: 'Navbar' }, { name: 'JobDetails', params: { jobId: 7 } }], '/jobs/7'],
    [[{ name: 'Navbar' }, { name: 'MatchingJobs' }], '/jobs/matching'],
    [[{ name: 'Navbar' }, { name: 'SavedJobs' }], '/jobs/saved'],
    [[{ name: 'Navbar' }, { name: 'MoreInfo' }, { name: 'ChangePassword' }], '/change-password'],
    [[{ name: 'Navbar' }, { name: 'MoreInfo' }, { name: 'CheckPhone' }], '/check-phone'],
    [[{ name: 'BasicDetails' }, { name: 'ProfessionalDetails' }], '/signup/profession'],
    [[{ name: 'SalaryExpectation' }], '/signup/salary'],
    // Proofs and pictures of this run never go into an address.
    [
      [
        { name: 'ForgetPassword' },
        { name: 'ResetPassword', params: { mobile: '9876543210', otpConfirmation: 'proof' } },
      ],
      '/reset-password',
    ],
    [
      [
        { name: 'Registration' },
        { name: 'OTP', params: { otpDetails: { mobile: '9876543210' }, isRegistration: true } },
      ],
      '/verify-code',
    ],
    [
      [
        { name: 'PersonalDetails' },
        { name: 'CropImage', params: { requestId: 'r', uri: 'blob:x', width: 1, height: 1 } },
      ],
      '/crop-photo',
    ],
    // A job the list gave without an id: the shell's address stands in.
    [[{ name: 'Navbar' }, { name: 'JobDetails', params: { job: JobData.fromJson({}) } }], '/home'],
  ])('%j is %s', (routes, path) => {
    expect(addressOf(stack(...routes))).toBe(path);
  });

  test('none while the splash shows: the address the page opened with stays', () => {
    expect(addressOf(stack({ name: 'Splash' }))).toBeNull();
    // A missing state counts as having no routes, so there is no top page and no address to write.
    expect(addressOf(undefined)).toBeNull();
  });
});

describe('the place an address opens', () => {
  // An unknown tab still opens the shell, with no tab chosen, whereas a bad job id opens nothing:
  // /jobs/0 fits the job path, but its id parses to undefined and the place is null. Pages
  // normally reached through MoreInfo get it placed beneath them, so going back leads there.
  test.each([
    ['/jobs/41', { kind: 'shell', tab: null, over: [{ name: 'JobDetails', params: { jobId: 41 } }] }],
    ['/home', { kind: 'shell', tab: null, over: [] }],
    ['/home/my-skills', { kind: 'shell', tab: 'MySkills', over: [] }],
    ['/home/nowhere', { kind: 'shell', tab: null, over: [] }],
    ['/jobs/applied', { kind: 'shell', tab: null, over: [{ name: 'AppliedJobs' }] }],
    // a fixed word beats a job id
    ['/jobs/saved', { kind: 'shell', tab: null, over: [{ name: 'SavedJobs' }] }],
    ['/more-info', { kind: 'shell', tab: null, over: [{ name: 'MoreInfo' }] }],
    [
      '/change-password',
      { kind: 'shell', tab: null, over: [{ name: 'MoreInfo' }, { name: 'ChangePassword' }] },
    ],
    ['/check-phone', { kind: 'shell', tab: null, over: [{ name: 'MoreInfo' }, { name: 'CheckPhone' }] }],
    ['/signup/basic-details', { kind: 'wizard', step: 'BasicDetails' }],
    ['/signup/work-description', { kind: 'wizard', step: 'WorkExperience' }],
    ['/signup/personal-details', { kind: 'account', route: 'Registration' }],
    ['/register', { kind: 'account', route: 'Registration' }],
    ['/reset-password', { kind: 'account', route: 'ForgetPassword' }],
    ['/', null],
    ['/login', null],
    ['/verify-code', null],
    ['/crop-photo', null],
    ['/jobs/0', null],
    ['/jobs/12abc', null],
    ['/somewhere/else', null],
  ])('%s opens %j', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
  });

  test('every address written is read back as its page', () => {
    for (const [routes, name] of [
      [[{ name: 'Navbar', params: { tab: 'Dashboard' } }], 'Dashboard'],
      [[{ name: 'JobDetails', params: { jobId: 99 } }], 'JobDetails'],
      [[{ name: 'WorkLocation' }], 'WorkLocation'],
    ] as const) {
      // The assertion holds because addressOf gives null only for the splash or an empty stack,
      // and neither is listed.
      const place = placeOfPath(addressOf(stack(...routes))!);
      // Reduces a place to one name: a shell gives its tab, or else the topmost page over it. Job
      // 99 becomes /jobs/99, which reads back with no tab and JobDetails on top, while
      // WorkLocation comes back as a wizard step. An account page would give null and fail the
      // comparison.
      const named =
        place?.kind === 'shell'
          ? (place.tab ?? place.over.at(-1)?.name)
          : place?.kind === 'wizard'
            ? place.step
            : null;
      expect(named).toBe(name);
    }
  });
});
