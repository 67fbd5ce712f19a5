/*
 * Shows a bottom sheet that asks whether a picture should come from the camera or the gallery,
 * then opens the picker on that source. A tap leads to `pickPicture`, and its result goes through
 * `close` to whoever awaits the opener. A failed pick also ends the sheet, with null, and a snack
 * message tells the user why.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CameraPermissionError,
  pickPicture,
  type PickedPicture,
  type PictureSource,
} from '@/services/imagePicker';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { useDialogTitleId } from '@/ui/OverlayContext';
import { showBottomSheet } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import type { CloseOverlay } from '@/ui/uiStore';
import { useTr } from '@/i18n';

/**
 * React Native turns a required image into a numeric asset id, hence `icon: number` in the
 * option's props.
 */
const cameraIcon = require('../../../assets/images/icons/camera.png');
const galleryIcon = require('../../../assets/images/icons/gallery.png');

/** Asks for the picture source and opens the picker on it; null when dismissed or cancelled. */
export function showSelectImageSourceBottomsheet(): Promise<PickedPicture | null> {
  return showBottomSheet<PickedPicture>((close) => <SelectImageSourceBottomsheet close={close} />);
}

export function SelectImageSourceBottomsheet({ close }: { close: CloseOverlay<PickedPicture> }) {
  const tr = useTr();
  // One picker at a time: a second tap while the first is open is ignored.
  const [picking, setPicking] = useState(false);
  const titleId = useDialogTitleId();

  // Catches the picker's errors itself, so the buttons can discard the promise with `void`.
  // `picking` is not set back to false because both outcomes close the sheet.
  const pick = async (source: PictureSource) => {
    if (picking) return;
    setPicking(true);
    try {
      // The sheet stays open behind the picker and closes once the picker has answered.
      close(await pickPicture(source));
    } catch (error) {
      // A refused camera, or a file that is not a picture: the flow ends, saying why.
      close(null);
      // Only a `CameraPermissionError` gets the camera message; any other error is reported as an
      // unreadable picture.
      SnackBarUtil.show(
        error instanceof CameraPermissionError ? tr('ui.cameraRefused') : tr('ui.pictureUnreadable'),
      );
    }
  };

  return (
    <View testID="select-image-sheet" style={styles.sheet}>
      <Text nativeID={titleId} role="heading" style={StyleUtil.text(18, 600)}>
        {tr('ui.selectImage')}
      </Text>
      <Text style={[StyleUtil.text(14), styles.subtitle]}>{tr('ui.selectSource')}</Text>
      <View style={styles.row}>
        <SourceOption
          testID="select-image-camera"
          icon={cameraIcon}
          label={tr('ui.camera')}
          onPress={() => void pick('camera')}
        />
        <SourceOption
          testID="select-image-gallery"
          icon={galleryIcon}
          label={tr('ui.gallery')}
          onPress={() => void pick('gallery')}
        />
      </View>
    </View>
  );
}

/**
 * Both options have `flex: 1`, so they share the row's width equally whatever the length of their
 * labels.
 */
function SourceOption(props: { testID: string; icon: number; label: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} role="button" onPress={props.onPress} style={styles.option}>
      <Image source={props.icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={StyleUtil.text(14)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The sheet aligns its children to the start, so the row needs `alignSelf: 'stretch'` to take the
 * full width that the two options divide.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Constants.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
    alignItems: 'flex-start',
  },
  subtitle: { marginTop: 4 },
  row: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 24 },
  option: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 4 },
  icon: { width: 50, height: 50, resizeMode: 'contain' },
});
