/*
 * Drives the photo flow through the rendered app, with the picker, the cutter and the file store
 * replaced by mocks. startFlow mounts the login screen and keeps the promise of
 * openImagePickerDialog; pickFromGallery then takes the sheet to a measured crop page, and a
 * press, a drag or a back step leads the flow to its end. A test checks what that promise resolves
 * with, which mocks were called and what the stack or the screen shows afterwards. The shared
 * sizes give a drawing scale of 0.2, on which the expected points and pixels rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, stackRoutes } from '../../../test/render';

import { close } from '@/navigation/navigator';
import { cropToPng } from '@/services/imageCrop';
import { CameraPermissionError, pickPicture } from '@/services/imagePicker';
import { savePicture } from '@/services/pictureFiles';
import { resetUiState } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { openImagePickerDialog } from './pictureFlow';

// Jest moves jest.mock calls above the imports, so the factory has to load the stub itself instead
// of using an imported name.
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
// The error class comes from this factory for the test and the flow alike, so an instance made
// here is of the same class the flow's code imports.
jest.mock('@/services/imagePicker', () => ({
  pickPicture: jest.fn(),
  releasePicked: jest.fn(),
  CameraPermissionError: class CameraPermissionError extends Error {},
}));
jest.mock('@/services/imageCrop', () => ({ cropToPng: jest.fn() }));
jest.mock('@/services/pictureFiles', () => ({ savePicture: jest.fn() }));

const picked = { uri: 'file:///cache/picked.png', width: 1500, height: 1125 };
const cut = { uri: 'file:///cache/cut.png', width: 1125, height: 1125 };
const saved = { uri: 'file:///documents/400123_profile.png', name: '400123_profile.png' };

// clearAllMocks forgets calls but keeps implementations. The happy answers are set again here, or
// a null or a rejection from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(pickPicture).mockResolvedValue(picked);
  jest.mocked(cropToPng).mockResolvedValue(cut);
  jest.mocked(savePicture).mockResolvedValue(saved);
});

// The sheet and the snack bar are opened from plain functions, so their state outlives a test's
// tree and has to be emptied by hand. It runs in act because mounted components may render again
// on the change.
afterEach(() => {
  act(() => {
    SnackBarUtil.dismissNow();
    resetUiState();
  });
});

/**
 * The app is mounted first, since the sheet needs somewhere to be drawn. The flow is started but
 * not awaited: it ends only after later presses.
 */
async function startFlow() {
  renderApp({ initialRoute: 'Login' });
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: a callback that returned the flow's promise would make act wait for a flow
  // that is itself waiting for a press.
  await act(async () => {
    result = openImagePickerDialog();
  });
  // Wrapped: an async function returning the promise would wait for it.
  return { result };
}

/**
 * Leaves the crop page ready for use. The test renderer computes no layout, so the control's size
 * is fired by hand; 300 × 500 is the size the expected numbers are worked out from.
 */
async function pickFromGallery() {
  await act(async () => fireEvent.press(screen.getByTestId('select-image-gallery')));
  await screen.findByTestId('crop-image-page');
  // The control is measured before the area is drawn.
  await act(async () =>
    fireEvent(screen.getByTestId('crop-control'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    }),
  );
}

describe('openImagePickerDialog', () => {
  it('picks, crops the largest centred square of the full picture, saves it and gives the file', async () => {
    const { result } = await startFlow();
    expect(screen.getByText('Select Image')).toBeOnTheScreen();
    expect(screen.getByText('Select from where you want to pickup file')).toBeOnTheScreen();
    await pickFromGallery();
    expect(pickPicture).toHaveBeenCalledWith('gallery');
    expect(screen.queryByText('Select Image')).toBeNull();
    expect(screen.getByText('Crop Image')).toBeOnTheScreen();
    // 1500 × 1125 fitted into 300 × 500: scale 0.2, so the 1125 px square is drawn 225 points wide.
    expect(screen.getByTestId('crop-area')).toHaveStyle({ left: 37.5, top: 137.5, width: 225, height: 225 });

    // The area's left edge of 37.5 points is 37.5 / 0.2 = 187.5 pixels, rounded to 188. The drawn
    // picture starts at top 137.5 as the area does, so y is 0.
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    expect(cropToPng).toHaveBeenCalledWith(picked.uri, { x: 188, y: 0, width: 1125, height: 1125 });
    expect(savePicture).toHaveBeenCalledWith(cut);
    await expect(result).resolves.toEqual(saved);
    // The crop page has to be off the stack by the time the file is given.
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('cuts the area as dragged: a corner shrinks it as a square, a drag inside moves it up to the edge', async () => {
    const { result } = await startFlow();
    await pickFromGallery();
    // Sends one gesture as a grant and two moves, the second with the full distance. The moves
    // count from the grant: adding them up would take 22.5 + 45 points off the side instead of 45.
    const drag = async (testID: string, dx: number, dy: number) => {
      const target = screen.getByTestId(testID);
      const at = (x: number, y: number) => ({
        nativeEvent: { pageX: x, pageY: y, touches: [], changedTouches: [] },
      });
      await act(async () => {
        fireEvent(target, 'responderGrant', at(100, 100));
        fireEvent(target, 'responderMove', at(100 + dx / 2, 100 + dy / 2));
        fireEvent(target, 'responderMove', at(100 + dx, 100 + dy));
      });
    };
    // Scale 0.2: 45 points of drag along the diagonal take 225 pixels off the side.
    await drag('crop-handle-bottomRight', -45, -45);
    expect(screen.getByTestId('crop-area')).toHaveStyle({ left: 37.5, top: 137.5, width: 180, height: 180 });
    // 500 points is far past the edge, so the area stops where the picture does: left 300 - 180 =
    // 120, top 137.5 + 225 - 180 = 182.5.
    await drag('crop-area', 500, 500);
    expect(screen.getByTestId('crop-area')).toHaveStyle({ left: 120, top: 182.5, width: 180, height: 180 });

    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    // Back in pixels: 120 / 0.2 = 600, (182.5 - 137.5) / 0.2 = 225 and 180 / 0.2 = 900. The cut
    // ends exactly at the picture's corner, 600 + 900 = 1500 and 225 + 900 = 1125.
    expect(cropToPng).toHaveBeenCalledWith(picked.uri, { x: 600, y: 225, width: 900, height: 900 });
    await expect(result).resolves.toEqual(saved);
  });

  // Each row breaks the flow off one stage later than the row before: sheet, picker, crop page,
  // file. The outcome has to be the same null and the same stack.
  it.each<[string, () => Promise<void>]>([
    [
      'the sheet is dismissed',
      async () => {
        await act(async () => fireEvent(screen.getByTestId('sheet-barrier'), 'responderRelease'));
      },
    ],
    [
      'the picker is cancelled',
      async () => {
        jest.mocked(pickPicture).mockResolvedValue(null);
        await act(async () => fireEvent.press(screen.getByTestId('select-image-camera')));
      },
    ],
    [
      'the crop page is left with back',
      async () => {
        await pickFromGallery();
        // Leaving by navigation presses no button of the crop page, yet the waiting caller still
        // has to get its null, or the flow would never end.
        await act(async () => close());
      },
    ],
    [
      'the file cannot be written',
      async () => {
        jest.mocked(savePicture).mockRejectedValue(new Error('disk full'));
        await pickFromGallery();
        await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
      },
    ],
  ])('ends with nothing when %s', async (_label, step) => {
    const { result } = await startFlow();
    await step();
    await expect(result).resolves.toBeNull();
    expect(stackRoutes()).toEqual(['Login']);
  });

  // The error is built by a function, so a row gets its instance when its test runs. The two rows
  // differ in the class of the error, and that decides the message.
  it.each<[string, () => Error, string, string]>([
    [
      'the file is not a picture',
      () => new Error('x'),
      'select-image-gallery',
      'This picture cannot be opened',
    ],
    [
      'the camera is refused',
      () => new CameraPermissionError(),
      'select-image-camera',
      'Allow the camera in the settings to take a photo',
    ],
  ])('says why and ends with nothing when %s', async (_label, error, option, message) => {
    // Set before the option is pressed, as the press is what calls the picker.
    jest.mocked(pickPicture).mockRejectedValue(error());
    const { result } = await startFlow();
    await act(async () => fireEvent.press(screen.getByTestId(option)));
    await expect(result).resolves.toBeNull();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('leaves the crop page saying why when the cut fails', async () => {
    jest.mocked(cropToPng).mockRejectedValue(new Error('decode failed'));
    const { result } = await startFlow();
    await pickFromGallery();
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    await expect(result).resolves.toBeNull();
    // A failed cut gives no picture, so the flow returns before the file is written.
    expect(savePicture).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByText('This picture cannot be opened')).toBeOnTheScreen();
  });

  it('leaves the crop page saying why when the picture cannot be drawn', async () => {
    const { result } = await startFlow();
    await pickFromGallery();
    // Stands for the image component failing to load its source. The page closes by itself here,
    // without the confirm button, so the cutter is never reached.
    await act(async () => fireEvent(screen.getByTestId('crop-picture'), 'error', { nativeEvent: {} }));
    await expect(result).resolves.toBeNull();
    expect(cropToPng).not.toHaveBeenCalled();
    expect(screen.getByText('This picture cannot be opened')).toBeOnTheScreen();
  });
});
