/*
 * Tests `uploadProfilePicture` with its three steps mocked: reading the picture's bytes, uploading
 * them and asking for the download address. The hook before each test makes every step succeed,
 * and a test then overrides the one it is about. Covered are the object's path and contents, the
 * optional metadata, the error type for a failure at each step, and the time limit.
 */
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { CLOUD_UPLOAD_TIMEOUT_MS, CloudUploadError, uploadProfilePicture } from './cloudUpload';
import { readPictureBytes } from './pictureFiles';

jest.mock('./pictureFiles', () => ({ readPictureBytes: jest.fn() }));
jest.mock('./firebase', () => ({ cloudStorage: jest.fn(async () => ({ kind: 'storage' })) }));
jest.mock('firebase/storage', () => ({
  ref: jest.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  uploadBytes: jest.fn(),
  getDownloadURL: jest.fn(),
}));

const bytes = new Uint8Array([137, 80, 78, 71]);

// Setting the answers again also undoes a rejection or a hanging upload left by the test before.
beforeEach(() => {
  jest.mocked(readPictureBytes).mockResolvedValue(bytes);
  jest.mocked(uploadBytes).mockResolvedValue({} as never);
  jest.mocked(getDownloadURL).mockResolvedValue('http://127.0.0.1:3000/v0/b/bucket/o/x?alt=media&token=t');
});

afterEach(() => {
  jest.useRealTimers();
});

it('puts the raw bytes under candidate_profile_image/<millisecond stamp>.jpg and gives the download address', async () => {
  // The clock is pinned because the object's name is built from it: 1766282400123 becomes
  // `1766282400123.jpg`.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1766282400123);
  await expect(uploadProfilePicture('blob:x')).resolves.toBe(
    'http://127.0.0.1:3000/v0/b/bucket/o/x?alt=media&token=t',
  );
  expect(ref).toHaveBeenCalledWith({ kind: 'storage' }, 'candidate_profile_image/1766282400123.jpg');
  // No metadata argument: the object is the bytes alone.
  expect(jest.mocked(uploadBytes).mock.calls[0]).toEqual([
    { fullPath: 'candidate_profile_image/1766282400123.jpg' },
    bytes,
  ]);
  now.mockRestore();
});

it('carries the confirmed number as the one custom metadata field when given', async () => {
  await uploadProfilePicture('blob:x', '9876543210');
  // `lastCall` picks this test's own upload, whatever calls were recorded earlier; index 2 is the
  // metadata argument.
  expect(jest.mocked(uploadBytes).mock.lastCall![2]).toEqual({
    customMetadata: { confirmed_mobile: '9876543210' },
  });
});

it.each([
  ['the file cannot be read', () => jest.mocked(readPictureBytes).mockRejectedValue(new Error('gone'))],
  ['the upload is refused', () => jest.mocked(uploadBytes).mockRejectedValue(new Error('storage/unknown'))],
  ['the address cannot be read', () => jest.mocked(getDownloadURL).mockRejectedValue(new Error('404'))],
])('fails with a CloudUploadError when %s', async (_label, arrange) => {
  arrange();
  await expect(uploadProfilePicture('blob:x')).rejects.toBeInstanceOf(CloudUploadError);
});

it('gives up after 60 seconds when the upload hangs', async () => {
  jest.useFakeTimers();
  jest.mocked(uploadBytes).mockReturnValue(new Promise(() => {}));
  const result = uploadProfilePicture('blob:x');
  const settled = jest.fn();
  // Handlers for both outcomes are attached before time moves, so the rejection is already handled
  // when it comes. One millisecond short of the limit neither may have run; the next millisecond
  // must reject.
  result.then(settled, settled);
  await jest.advanceTimersByTimeAsync(CLOUD_UPLOAD_TIMEOUT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).rejects.toThrow('took too long');
});
