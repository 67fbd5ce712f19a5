/*
 * Tests the personal details form of the sign-up wizard, from its field checks through the photo
 * upload to the registration request and what follows it. openSteps opens a stack of wizard steps,
 * with sign-up state where a test needs it; the test then works the fields by testID and reads the
 * snack, the stack and the calls the mocks recorded. The beforeEach hook prepares a registration
 * that succeeds, and a test overrides the answers it is about. The override for the position has
 * to come before openSteps, because the form asks for the position as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { ApiError } from '@/api/client';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { openImagePickerDialog } from '@/features/picture/pictureFlow';
import { clearAndShow, push } from '@/navigation/navigator';
import { uploadProfilePicture } from '@/services/cloudUpload';
import { InternetUtil } from '@/services/connectivity';
import { openUrl } from '@/services/links';
import { LocationUtils, type Position } from '@/services/location';
import { StorageManager } from '@/services/StorageManager';
import { DatePickerUtil } from '@/ui/DatePickerUtil';

import {
  busy,
  installWizardHooks,
  openSteps,
  pressSystemBack,
  settle,
  snackText,
  stackRoutes,
} from './wizardTestKit';

jest.mock('@/api/AuthRepo');
jest.mock('@/api/UserRepo');
jest.mock('@/services/StorageManager');
// subscribe returns a function because a subscriber expects one to call when it stops listening.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
jest.mock('@/services/location', () => ({ LocationUtils: { getCurrentLocation: jest.fn() } }));
jest.mock('@/services/cloudUpload', () => ({ uploadProfilePicture: jest.fn() }));
jest.mock('@/services/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/features/picture/pictureFlow', () => ({ openImagePickerDialog: jest.fn() }));
jest.mock('@/features/pickers/SelectCityDialog', () => ({ chooseCity: jest.fn() }));
jest.mock('@/ui/DatePickerUtil', () => ({ DatePickerUtil: { pickDateOfBirth: jest.fn() } }));
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
// React Native is required inside the factory because Jest hoists jest.mock above the imports, and
// a factory may not use ordinary variables from outside it.
jest.mock('@/features/account/RegistrationScreen', () => {
  const { Text } = require('react-native');
  return { RegistrationScreen: () => <Text testID="registration-screen">Registration</Text> };
});
jest.mock('@/features/signup/BasicDetailsScreen', () => {
  const { Text } = require('react-native');
  return { BasicDetailsScreen: () => <Text testID="basic-details-screen">Basic</Text> };
});

/**
 * One mock for the whole suite, so a test can set its answer and read its calls although the app
 * creates its own AuthRepo.
 */
const registerCandidate = jest.fn();
const storage = { setToken: jest.fn(), setProfileImage: jest.fn(), setCandidateData: jest.fn() };
const online = InternetUtil.isInternetConnected as jest.Mock;
const upload = uploadProfilePicture as jest.Mock;
const locate = LocationUtils.getCurrentLocation as jest.Mock;

// Any beforeEach this registers runs ahead of the one below, since Jest runs them in the order
// they are defined.
installWizardHooks();
beforeEach(() => {
  // Clears recorded calls but not the answers set by an earlier test, which is why the defaults
  // are set again below. Answers queued with a Once method survive as well, so a test has to use
  // up those it queues. The pickers get no default here: a test that opens one sets its own
  // answer.
  jest.clearAllMocks();
  // A constructor that returns an object yields that object, so each `new AuthRepo()` shares
  // registerCandidate; StorageManager works the same way with storage.
  (AuthRepo as unknown as jest.Mock).mockImplementation(() => ({ registerCandidate }));
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  online.mockResolvedValue(true);
  locate.mockResolvedValue(null);
  // The data of a successful registration is the token itself, not a candidate.
  registerCandidate.mockResolvedValue({ success: true, message: 'Registered', data: 'tok-new' });
  upload.mockResolvedValue('http://127.0.0.1/v0/b/demo/o/candidate_profile_image%2F1.jpg?alt=media&token=t');
});

/**
 * A press can start promises and timers, so the result is ready to check only after settling.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** Everything but the terms box, as the sign-up state holds it after earlier entry. */
const filled = {
  mobile: '9876543210',
  firstName: 'Asha',
  lastName: 'Rao',
  dob: '1998-03-05',
  dobDisplay: '05/03/1998',
  gender: 'Other',
  location: 'Pune',
  cityId: 44,
  email: 'a',
  password: 'secret',
};

/**
 * The red texts shown under the fields. The message about the terms is not among them, because it
 * appears in the snack.
 */
const messages = [
  'Enter valid First Name',
  'Enter valid Last Name',
  'Select Date of Birth',
  'Select Gender',
  'Select location',
  'Enter valid email',
  'Enter valid password',
];

test('an untouched form shows all seven red texts and no terms message; nothing is sent', async () => {
  await openSteps(['Registration', 'PersonalDetails'], { mobile: '9876543210' });
  // Ticked so that the empty fields are the one thing that holds the form back.
  await tap('personal-terms');
  await tap('personal-next');
  for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
  expect(snackText()).toBeNull();
  expect(registerCandidate).not.toHaveBeenCalled();
});

test('the password rule shows under the field before it fails; a password short of it is refused', async () => {
  await openSteps(['PersonalDetails'], { ...filled, password: '' });
  expect(screen.getByTestId('personal-password-rule')).toHaveTextContent('At least 6 characters');
  // Five characters and the spaces a phone keyboard adds: short of six, as the server counts.
  fireEvent.changeText(screen.getByTestId('personal-password'), ' abcde ');
  await tap('personal-terms');
  await tap('personal-next');
  expect(screen.getByTestId('personal-password-problem')).toHaveTextContent('Enter valid password');
  // The problem appears together with the rule and does not replace it.
  expect(screen.getByTestId('personal-password-rule')).toHaveTextContent('At least 6 characters');
  expect(registerCandidate).not.toHaveBeenCalled();
});

test('with every field filled but the terms unticked, only the terms message shows', async () => {
  await openSteps(['PersonalDetails'], filled);
  await tap('personal-next');
  for (const text of messages) expect(screen.queryByText(text)).toBeNull();
  expect(snackText()).toBe('Please agree to the Terms & Conditions and Privacy Policy');
  expect(registerCandidate).not.toHaveBeenCalled();
});

test('filling the form: trimmed names, picked date, gender, city; no photo is null; the token is stored', async () => {
  // Date counts months from 0, so 7 is August: the field shows 12/08/2001 and the request carries
  // 2001-08-12.
  (DatePickerUtil.pickDateOfBirth as jest.Mock).mockResolvedValue(new Date(2001, 7, 12));
  (chooseCity as jest.Mock).mockResolvedValue({ id: 12, name: 'Mumbai' });
  locate.mockResolvedValue({ latitude: 19.07, longitude: 72.87 });
  const { signUp } = await openSteps(['Registration', 'PersonalDetails'], {
    mobile: '9876543210',
    otpConfirmation: 'conf-4',
  });

  expect(screen.getByTestId('personal-mobile').props.value).toBe('9876543210');
  // The number comes from an earlier step and cannot be changed here.
  expect(screen.getByTestId('personal-mobile').props.editable).toBe(false);
  fireEvent.changeText(screen.getByTestId('personal-first-name'), '  Asha ');
  fireEvent.changeText(screen.getByTestId('personal-last-name'), 'Rao ');
  await tap('personal-dob');
  expect(screen.getByTestId('personal-dob')).toHaveTextContent('12/08/2001');
  await tap('personal-gender');
  // Option ids count from 0 and gender codes from 1, so option 1 is sent as gender 2, the code
  // that genderLabel shows as Female.
  await tap('personal-gender-option-1');
  await tap('personal-location');
  expect(screen.getByTestId('personal-location')).toHaveTextContent('Mumbai');
  fireEvent.changeText(screen.getByTestId('personal-email'), ' asha@example.in ');
  // A phone keyboard's spaces stay: the server takes them off, at registration as at login.
  fireEvent.changeText(screen.getByTestId('personal-password'), ' pass word 1 ');
  await tap('personal-terms');
  await tap('personal-next');

  expect(upload).not.toHaveBeenCalled();
  expect(registerCandidate).toHaveBeenCalledTimes(1);
  // Compared as text so that the order of the keys counts too. It also tells null from undefined:
  // an undefined profile_image would drop out of the JSON and fail, where toEqual ignores
  // undefined keys.
  expect(JSON.stringify(registerCandidate.mock.calls[0][0])).toBe(
    JSON.stringify({
      first_name: 'Asha',
      last_name: 'Rao',
      mobile: '9876543210',
      password: ' pass word 1 ',
      date_of_birth: '2001-08-12',
      gender: 2,
      city_id: 12,
      email: 'asha@example.in',
      aadhaar_card_no: '',
      alternate_no: '',
      profile_image: null,
      device_type: Platform.OS === 'android' ? 2 : 3,
      candidate_latitude: 19.07,
      candidate_longitude: 72.87,
      otp_confirmation: 'conf-4',
    }),
  );
  expect(storage.setToken).toHaveBeenCalledWith('tok-new');
  // The answer held just a token, so there is no candidate to store yet.
  expect(storage.setCandidateData).not.toHaveBeenCalled();
  expect(snackText()).toBe('Registration Successful');
  // The earlier steps have left the stack, so back cannot reopen a form that has already been
  // registered.
  expect(stackRoutes()).toEqual(['BasicDetails']);
  expect(signUp.state.dobDisplay).toBe('12/08/2001');
});

test('a cropped photo is shown, uploaded first, and its address sent', async () => {
  (openImagePickerDialog as jest.Mock).mockResolvedValue({
    uri: 'file:///doc/123456_profile.png',
    name: '123456_profile.png',
  });
  await openSteps(['PersonalDetails'], filled);
  await tap('personal-photo');
  // The form shows the local file; the address from the upload is used for the request.
  expect(screen.getByTestId('personal-photo-image').props.source).toEqual({
    uri: 'file:///doc/123456_profile.png',
  });
  await tap('personal-terms');
  await tap('personal-next');
  // The confirmed number goes with the photo, for a server that takes uploads only for one.
  expect(upload).toHaveBeenCalledWith('file:///doc/123456_profile.png', filled.mobile);
  // Jest numbers the calls of all mocks in one sequence, so a lower number means an earlier call.
  // The upload has to finish first because the request carries its result.
  expect(upload.mock.invocationCallOrder[0]).toBeLessThan(registerCandidate.mock.invocationCallOrder[0]!);
  expect(registerCandidate.mock.calls[0][0].profile_image).toMatch(/^http:\/\/127\.0\.0\.1\/v0\/b\//);
});

// The picker answers null when it is cancelled, and that must not be taken for a removed photo.
test('a cancelled photo flow keeps the earlier photo', async () => {
  (openImagePickerDialog as jest.Mock).mockResolvedValue(null);
  await openSteps(['PersonalDetails'], { ...filled, profileImage: 'file:///doc/old.png' });
  await tap('personal-photo');
  expect(screen.getByTestId('personal-photo-image').props.source).toEqual({ uri: 'file:///doc/old.png' });
});

// The two numbers are the expected uploads and requests, and show how far Next got. Offline gives
// 0 and 0, as nothing is tried. A failed upload gives 1 and 0, as no request follows it. The
// others give 1 and 1. The server's own words are shown for a refusal, while thrown errors get the
// general text, as does a success that lacks a token.
test.each([
  ['offline', () => online.mockResolvedValue(false), 'No Internet Connected', 0, 0],
  [
    'a failed upload',
    () => upload.mockRejectedValue(new Error('The photo upload took too long')),
    'Something went wrong',
    1,
    0,
  ],
  [
    'a refusal',
    () =>
      registerCandidate.mockResolvedValue({
        success: false,
        message: 'Mobile number already exists',
        data: null,
      }),
    'Mobile number already exists',
    1,
    1,
  ],
  [
    'a failed request',
    () => registerCandidate.mockRejectedValue(new ApiError('x')),
    'Something went wrong',
    1,
    1,
  ],
  [
    'a success without a token',
    () => registerCandidate.mockResolvedValue({ success: true, message: '', data: null }),
    'Something went wrong',
    1,
    1,
  ],
])('%s shows its message, stores nothing and stays', async (_name, arrange, message, uploads, requests) => {
  // Runs after the defaults of beforeEach, so its answer replaces the one set there.
  arrange();
  // A photo is already in the state, so that Next has something to upload.
  await openSteps(['PersonalDetails'], { ...filled, profileImage: 'file:///doc/p.png' });
  await tap('personal-terms');
  await tap('personal-next');
  expect(snackText()).toBe(message);
  expect(upload).toHaveBeenCalledTimes(uploads);
  expect(registerCandidate).toHaveBeenCalledTimes(requests);
  expect(storage.setToken).not.toHaveBeenCalled();
  expect(stackRoutes()).toEqual(['PersonalDetails']);
  // The busy state has to end on failure too, or the candidate could not try again.
  expect(busy()).toBe(false);
});

test('a photo is uploaded once however often Next is refused; a new pick uploads again', async () => {
  // Both picks return the same uri, so remembering the upload by file name would wrongly reuse the
  // first photo's address.
  (openImagePickerDialog as jest.Mock)
    .mockResolvedValueOnce({ uri: 'file:///doc/1_profile.png', name: '1_profile.png' })
    .mockResolvedValueOnce({ uri: 'file:///doc/1_profile.png', name: '1_profile.png' });
  // Two different addresses, so that each request shows which upload it used.
  upload.mockResolvedValueOnce('http://127.0.0.1/photo-a').mockResolvedValueOnce('http://127.0.0.1/photo-b');
  registerCandidate.mockResolvedValue({ success: false, message: 'Try again', data: null });
  await openSteps(['PersonalDetails'], filled);
  await tap('personal-photo');
  await tap('personal-terms');
  // Three refusals in a row: the first Next uploads, and the other two send the address it
  // received.
  for (let i = 0; i < 3; i += 1) await tap('personal-next');
  expect(upload).toHaveBeenCalledTimes(1);
  expect(registerCandidate).toHaveBeenCalledTimes(3);
  expect(registerCandidate.mock.calls.map((c) => c[0].profile_image)).toEqual(
    Array(3).fill('http://127.0.0.1/photo-a'),
  );

  // Picked again (even under the same file name): that photo is uploaded and its address sent.
  await tap('personal-photo');
  await tap('personal-next');
  expect(upload).toHaveBeenCalledTimes(2);
  // Index 3 is the fourth request, the first one after the new pick.
  expect(registerCandidate.mock.calls[3][0].profile_image).toBe('http://127.0.0.1/photo-b');
});

// An upload is remembered only once it has succeeded. The first Next ends at the failed upload;
// the second uploads again and registers, which makes two uploads and one request.
test('a repeated Next after a failure repeats the upload', async () => {
  upload.mockRejectedValueOnce(new Error('failed'));
  await openSteps(['PersonalDetails'], { ...filled, profileImage: 'file:///doc/p.png' });
  await tap('personal-terms');
  await tap('personal-next');
  await tap('personal-next');
  expect(upload).toHaveBeenCalledTimes(2);
  expect(registerCandidate).toHaveBeenCalledTimes(1);
});

test('earlier answers show again; the gender is preselected; the password is masked until the eye', async () => {
  await openSteps(['PersonalDetails'], filled);
  expect(screen.getByTestId('personal-first-name').props.value).toBe('Asha');
  // The state holds the gender by name, and the field shows it without a new choice.
  expect(screen.getByTestId('personal-gender')).toHaveTextContent('Other');
  expect(screen.getByTestId('personal-dob')).toHaveTextContent('05/03/1998');
  expect(screen.getByTestId('personal-password').props.secureTextEntry).toBe(true);
  await tap('personal-password-toggle');
  expect(screen.getByTestId('personal-password').props.secureTextEntry).toBe(false);
});

test('a position that arrives after the step was left lands in the sign-up state only', async () => {
  // The promise below runs its function at once, so deliver is the real resolve before the form
  // opens. The empty function is there to satisfy TypeScript until then.
  let deliver: (p: Position) => void = () => {};
  locate.mockReturnValue(new Promise<Position>((resolve) => (deliver = resolve)));
  const { signUp } = await openSteps(['PersonalDetails'], filled);
  act(() => clearAndShow('Login'));
  await settle();
  // Makes sure the form is gone before the position arrives, since that late arrival is the case
  // under test.
  expect(screen.queryByTestId('personal-details-screen')).toBeNull();
  // The async act lets the code waiting on the promise finish before the state is read.
  await act(async () => deliver({ latitude: 28.6, longitude: 77.2 }));
  expect(signUp.state).toMatchObject({ latitude: 28.6, longitude: 77.2 });
});

// The coordinates start at 1.5 and 2.5, so that overwriting them with an empty value would show.
test('no position, or a failing read, keeps the coordinates', async () => {
  locate.mockRejectedValue(new Error('not authorized'));
  const { signUp } = await openSteps(['PersonalDetails'], { latitude: 1.5, longitude: 2.5 });
  expect(signUp.state).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  // A failed position read stays silent, as the form can be sent without one.
  expect(snackText()).toBeNull();
});

test('back, by the arrow or the system, returns to the registration screen beneath', async () => {
  await openSteps(['Registration', 'PersonalDetails']);
  await tap('app-bar-back');
  expect(stackRoutes()).toEqual(['Registration']);
  // Opens the form again, so that the system button starts from the same stack as the arrow did.
  act(() => push('PersonalDetails'));
  await settle();
  await pressSystemBack();
  expect(stackRoutes()).toEqual(['Registration']);
});

// Matching just the end of the address keeps the test independent of the server's origin.
test.each([
  ['personal-terms-link', /\/terms-condition$/],
  ['personal-privacy-link', /\/privacy-policy$/],
])('%s opens its page', async (id, address) => {
  await openSteps(['PersonalDetails']);
  fireEvent.press(screen.getByTestId(id));
  expect((openUrl as jest.Mock).mock.calls[0][0]).toMatch(address);
});

test('a red text goes as soon as its field passes; only "Next" brings one back', async () => {
  (chooseCity as jest.Mock).mockResolvedValue({ id: 44, name: 'Pune' });
  await openSteps(['PersonalDetails'], { mobile: '9876543210' });
  await tap('personal-next');
  for (const text of messages) expect(screen.getByText(text)).toBeTruthy();

  // Spaces alone do not count as a name, so the text stays.
  fireEvent.changeText(screen.getByTestId('personal-first-name'), '  ');
  expect(screen.getByText('Enter valid First Name')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('personal-first-name'), 'Asha');
  expect(screen.queryByText('Enter valid First Name')).toBeNull();
  // Six characters, exactly the minimum the rule asks for.
  fireEvent.changeText(screen.getByTestId('personal-password'), 'secret');
  expect(screen.queryByText('Enter valid password')).toBeNull();
  await tap('personal-location');
  expect(screen.queryByText('Select location')).toBeNull();
  // The others stay until their own fields pass.
  for (const text of ['Enter valid Last Name', 'Select Date of Birth', 'Select Gender', 'Enter valid email'])
    expect(screen.getByText(text)).toBeTruthy();

  // Emptying a field that has passed does not bring its text back while typing; the next press of
  // Next checks it again and does.
  fireEvent.changeText(screen.getByTestId('personal-first-name'), '');
  expect(screen.queryByText('Enter valid First Name')).toBeNull();
  await tap('personal-next');
  expect(screen.getByText('Enter valid First Name')).toBeTruthy();
  expect(registerCandidate).not.toHaveBeenCalled();
});
