/*
 * Runs UserController against mocked server and device storage, so each test decides what the
 * server answers and what the device has kept. A bundle enters through setValues, directly or by
 * way of getCandidateDetails, and the checks look at both ends: the controller's state and the
 * calls that reached storage. The mocks are shared between tests, so their call records are
 * cleared before each one.
 */
import { UserRepo } from '@/api/UserRepo';
import { CandidateData, UserData } from '@/models/candidate';
import { StorageManager } from '@/services/StorageManager';

import { UserController } from './UserController';

jest.mock('@/api/UserRepo');
jest.mock('@/services/StorageManager');

const storage = {
  profileImage: 'profile_image',
  setCandidateData: jest.fn(async () => {}),
  setProfileImage: jest.fn(async () => {}),
  getCandidateData: jest.fn(async (): Promise<CandidateData | null> => null),
  getData: jest.fn(async (): Promise<unknown> => null),
};
const getCandidateDetails = jest.fn();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the null defaults of `storage` survive. An
  // unused `...Once` answer survives too and would leak into the next test.
  jest.clearAllMocks();
  // `new` on a mock that returns an object yields that object, so every StorageManager made during
  // a test is this one `storage`.
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (UserRepo as unknown as jest.Mock).mockImplementation(() => ({ getCandidateDetails }));
});

const bundle = (name: string, image: string | null = 'https://x/p.jpg'): UserData =>
  UserData.fromJson({
    candidate_data: { id: 1, first_name: name },
    candidate_profile_image_url: image,
    token: 't',
  });

test('starts empty', () => {
  const c = new UserController();
  expect(c.state.candidateData).toEqual(CandidateData.create());
  expect(c.state.profileImage).toBe('');
  expect(c.state.userData.candidateData).toBeNull();
});

test('setValues updates the members and the local copy with the same record', async () => {
  const c = new UserController();
  const seen: string[] = [];
  // The subscriber is not called for the initial state, so a single entry in `seen` proves that
  // bundle, record and photo changed in one store update.
  c.store.subscribe((s) => seen.push(s.candidateData.firstName ?? ''));
  const b = bundle('Asha');
  await c.setValues(b);

  expect(c.state.userData).toBe(b);
  expect(c.state.candidateData).toBe(b.candidateData);
  expect(c.state.profileImage).toBe('https://x/p.jpg');
  expect(seen).toEqual(['Asha']);
  expect(storage.setCandidateData).toHaveBeenCalledWith(b.candidateData);
  expect(storage.setProfileImage).toHaveBeenCalledWith('https://x/p.jpg');
});

test('a bundle without a record leaves the stored record alone', async () => {
  const c = new UserController();
  await c.setValues(UserData.fromJson({ candidate_profile_image_url: null }));
  expect(storage.setCandidateData).not.toHaveBeenCalled();
  expect(c.state.profileImage).toBe('');
  // The store keeps the address as the server sent it: no address stays null there.
  expect(storage.setProfileImage).toHaveBeenCalledWith(null);
});

test('getCandidateDetails passes the fetched bundle on; a failure keeps the record shown before', async () => {
  const c = new UserController();
  getCandidateDetails.mockResolvedValueOnce(bundle('Asha'));
  await c.getCandidateDetails();
  expect(c.state.candidateData.firstName).toBe('Asha');

  getCandidateDetails.mockRejectedValueOnce(new Error('offline'));
  await expect(c.getCandidateDetails()).resolves.toBeUndefined();
  expect(c.state.candidateData.firstName).toBe('Asha');
  // The one call belongs to the successful fetch; the failed one writes nothing. Nor does it read
  // the device, because `userData.candidateData` is already set.
  expect(storage.setCandidateData).toHaveBeenCalledTimes(1);
  expect(storage.getCandidateData).not.toHaveBeenCalled();
});

test('a first read that fails (a start offline) shows the record kept on the device until the server answers', async () => {
  const c = new UserController();
  storage.getCandidateData.mockResolvedValueOnce(CandidateData.fromJson({ id: 1, first_name: 'Kept' }));
  storage.getData.mockResolvedValueOnce('https://x/kept.jpg');
  getCandidateDetails.mockRejectedValueOnce(new Error('offline'));
  await c.getCandidateDetails();
  expect(c.state.candidateData.firstName).toBe('Kept');
  expect(c.state.profileImage).toBe('https://x/kept.jpg');
  expect(storage.getData).toHaveBeenCalledWith('profile_image');
  // A record read from the device is shown without being written back.
  expect(storage.setCandidateData).not.toHaveBeenCalled();

  getCandidateDetails.mockResolvedValueOnce(bundle('Asha'));
  await c.getCandidateDetails();
  expect(c.state.candidateData.firstName).toBe('Asha');
});
