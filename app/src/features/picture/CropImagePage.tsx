/*
 * Lets the user place a square over a picture and hands the cut piece to whoever waits under
 * `requestId`. The page keeps the square in picture pixels and the measured control size as state,
 * and derives the scale and offsets from them on every render. CropArea draws that square in view
 * points; its drag handlers turn finger travel back into picture pixels and send a new square up
 * through `onChange`, which redraws it. The answer must be given before the page closes, because
 * unmounting answers with null.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { close } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useBackRule } from '@/navigation/useBackRule';
import { cropToPng } from '@/services/imageCrop';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { PageFrame } from '@/ui/PageFrame';
import { ProgressDialog } from '@/ui/ProgressDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

import {
  fitPicture,
  initialSquare,
  moveSquare,
  resizeSquare,
  toPixelRect,
  type Corner,
  type CropSquare,
  type Size,
} from './cropGeometry';
import { finishCrop } from './cropRequests';

const DIM = 'rgba(0, 0, 0, 0.392)'; // black at alpha 100 of 255
/**
 * Diameter in view points. Half of it is subtracted when placing a handle, so its centre sits on
 * the corner and 9 points stick out beyond the square.
 */
const HANDLE = 18;
// The smallest square a corner drag leaves, in view points.
const MIN_SIDE_POINTS = 48;
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Square crop of a picked picture. The check mark cuts the area out of the full picture as PNG and
 * answers the waiting flow; leaving the page any other way answers with nothing.
 */
export function CropImagePage({ route }: RootStackScreenProps<'CropImage'>) {
  const tr = useTr();
  const { requestId, uri, width, height } = route.params;
  const picture = useMemo<Size>(() => ({ width, height }), [width, height]);
  // Computed once at mount, so later renders keep the user's placement. A 1500 × 1125 picture
  // starts at x 187.5, y 0, side 1125.
  const [square, setSquare] = useState<CropSquare>(() => initialSquare(picture));
  // Zero until the first layout. fitPicture then gives scale 0, which keeps the check mark
  // disabled and CropArea unmounted, so a drag never divides by zero.
  const [control, setControl] = useState<Size>({ width: 0, height: 0 });
  const [cutting, setCutting] = useState(false);
  // Derived rather than stored: a resized control changes the scale while the square keeps its
  // pixels. 1500 × 1125 in a 300 × 500 control gives scale 0.2, offsetX 0 and offsetY 137.5.
  const fit = fitPicture(picture, control);

  // The page answers once; unmounting without the cut (back, a reset of the stack) means "nothing".
  useEffect(() => () => finishCrop(requestId, null), [requestId]);
  useBackRule(useCallback(() => cutting, [cutting]));

  const confirm = async () => {
    if (cutting) return;
    setCutting(true);
    ProgressDialog.show();
    let failed = false;
    try {
      const cut = await cropToPng(uri, toPixelRect(square, picture));
      // Comes ahead of close(), since the unmount cleanup answers the same request with null.
      finishCrop(requestId, cut);
    } catch {
      finishCrop(requestId, null);
      failed = true;
    } finally {
      ProgressDialog.hide();
    }
    close();
    if (failed) SnackBarUtil.show(tr('ui.pictureUnreadable'));
  };

  // A picture the device cannot draw cannot be cut either: leave, saying why.
  const unreadable = useCallback(() => {
    finishCrop(requestId, null);
    close();
    SnackBarUtil.show(tr('ui.pictureUnreadable'));
  }, [requestId, tr]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: cw, height: ch } = e.nativeEvent.layout;
    // Handing back the old object when the size is the same lets React treat the state as
    // unchanged, so repeated layout events need no redraw.
    setControl((old) => (old.width === cw && old.height === ch ? old : { width: cw, height: ch }));
  };

  return (
    <PageFrame
      testID="crop-image-page"
      header={
        <View style={styles.bar}>
          <Pressable
            testID="crop-back"
            role="button"
            aria-label={tr('common.back')}
            onPress={close}
            hitSlop={8}
            style={styles.barButton}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
              <Path
                d="M20 12H5M11 5l-7 7 7 7"
                stroke={Constants.white}
                strokeWidth={2.2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
          <Text role="heading" style={[StyleUtil.text(20, 500, Constants.textWhite), styles.title]}>
            {tr('ui.cropImage')}
          </Text>
          <Pressable
            testID="crop-confirm"
            role="button"
            aria-label={tr('ui.crop')}
            // @ts-expect-error react-native-web passes `title` to the element: the tooltip on the web
            title={tr('ui.crop')}
            disabled={cutting || fit.scale === 0}
            onPress={() => void confirm()}
            hitSlop={8}
            style={styles.barButton}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
              <Path
                d="M4.5 12.5l5 5L19.5 7"
                stroke={Constants.white}
                strokeWidth={2.4}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
        </View>
      }
      contentStyle={styles.body}
    >
      <View testID="crop-control" style={styles.control} onLayout={onLayout}>
        {fit.scale > 0 && (
          <CropArea
            uri={uri}
            picture={picture}
            control={control}
            scale={fit.scale}
            offsetX={fit.offsetX}
            offsetY={fit.offsetY}
            square={square}
            onChange={setSquare}
            onUnreadable={unreadable}
          />
        )}
      </View>
    </PageFrame>
  );
}

/**
 * Two units meet here: `picture` and `square` are in picture pixels, `control` and the offsets in
 * view points, and `scale` is view points per picture pixel.
 */
interface CropAreaProps {
  uri: string;
  picture: Size;
  control: Size;
  scale: number;
  offsetX: number;
  offsetY: number;
  square: CropSquare;
  onChange: (square: CropSquare) => void;
  onUnreadable: () => void;
}

function CropArea(props: CropAreaProps) {
  const { picture, control, scale, offsetX, offsetY, square } = props;
  // The responders are made once and read the latest drawing values from this box.
  const [live] = useState(() => new LiveBox(props));
  // Without a dependency list this runs after every commit, so the handlers, made once from the
  // first props, see the current scale, square and callback.
  useLayoutEffect(() => live.update(props));
  const [handlers] = useState(() => makeHandlers(live));

  // Picture pixels to view points: with scale 0.2, offsetX 0 and offsetY 137.5, a square at x
  // 187.5, y 0, side 1125 is drawn at left 37.5, top 137.5, side 225.
  const left = offsetX + square.x * scale;
  const top = offsetY + square.y * scale;
  const side = square.size * scale;

  // The side bands are only as tall as the square, so no two translucent bands overlap and darken
  // twice. The handles come after the area and therefore take the touches where they cover it.
  return (
    <>
      <Image
        testID="crop-picture"
        source={{ uri: props.uri }}
        resizeMode="stretch"
        onError={props.onUnreadable}
        style={{
          position: 'absolute',
          left: offsetX,
          top: offsetY,
          width: picture.width * scale,
          height: picture.height * scale,
        }}
      />
      {/* The dimmed outside: bands above and below the area, and beside it. */}
      <View
        pointerEvents="none"
        style={[styles.dim, { left: 0, top: 0, width: control.width, height: top }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.dim,
          { left: 0, top: top + side, width: control.width, height: control.height - top - side },
        ]}
      />
      <View pointerEvents="none" style={[styles.dim, { left: 0, top, width: left, height: side }]} />
      <View
        pointerEvents="none"
        style={[styles.dim, { left: left + side, top, width: control.width - left - side, height: side }]}
      />
      <View
        testID="crop-area"
        {...handlers.move}
        style={[styles.area, { left, top, width: side, height: side }]}
      />
      {CORNERS.map((c) => (
        <View
          key={c}
          testID={`crop-handle-${c}`}
          hitSlop={12}
          {...handlers.corners[c]}
          style={[
            styles.handle,
            {
              left: (c === 'topLeft' || c === 'bottomLeft' ? left : left + side) - HANDLE / 2,
              top: (c === 'topLeft' || c === 'topRight' ? top : top + side) - HANDLE / 2,
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * Mutable state shared by the move and corner handlers. It is a plain object so that writing to it
 * during a drag triggers no render.
 */
class LiveBox {
  props: CropAreaProps;
  /** The square when the current drag began; drags apply their total offset to it. */
  start: CropSquare;
  pressX = 0;
  pressY = 0;

  constructor(props: CropAreaProps) {
    this.props = props;
    this.start = props.square;
  }

  /**
   * Leaves `start` and the press point alone: a move brings new props while the finger is still
   * down, and resetting them would shift the base of the running drag.
   */
  update(props: CropAreaProps): void {
    this.props = props;
  }
}

type SquareChange = (from: CropSquare, dx: number, dy: number, p: CropAreaProps) => CropSquare;

type DragHandlers = Pick<
  ViewProps,
  'onStartShouldSetResponder' | 'onResponderTerminationRequest' | 'onResponderGrant' | 'onResponderMove'
>;

// The offset of a drag is counted from the press.
function dragHandlers(live: LiveBox, apply: SquareChange): DragHandlers {
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      live.start = live.props.square;
      live.pressX = e.nativeEvent.pageX;
      live.pressY = e.nativeEvent.pageY;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const p = live.props;
      // Page coordinates stay steady while the dragged view itself moves. 20 points at scale 0.2
      // are 100 picture pixels.
      const dx = (e.nativeEvent.pageX - live.pressX) / p.scale;
      const dy = (e.nativeEvent.pageY - live.pressY) / p.scale;
      // The offset is the total since the press, so it is applied to the starting square; adding
      // it to the current one would count earlier travel again.
      p.onChange(apply(live.start, dx, dy, p));
    },
  };
}

function makeHandlers(live: LiveBox) {
  const move = dragHandlers(live, (from, dx, dy, p) => moveSquare(from, dx, dy, p.picture));
  // The minimum is converted at each move with the current scale: 48 points at 0.2 are 240 picture
  // pixels. Object.fromEntries loses the key type; the cast holds because CORNERS names all four.
  const corners = Object.fromEntries(
    CORNERS.map((c) => [
      c,
      dragHandlers(live, (from, dx, dy, p) =>
        resizeSquare(from, c, dx, dy, p.picture, MIN_SIDE_POINTS / p.scale),
      ),
    ]),
  ) as Record<Corner, DragHandlers>;
  return { move, corners };
}

const styles = StyleSheet.create({
  // No text selection: in the browser a drag would select the title, and the next drag would then
  // carry the selection away instead of moving the area.
  bar: {
    userSelect: 'none',
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: Constants.primaryColor,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { backgroundColor: Constants.black, padding: 8, userSelect: 'none' },
  control: { flex: 1, backgroundColor: Constants.white, overflow: 'hidden' },
  dim: { position: 'absolute', backgroundColor: DIM },
  area: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.8)' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: Constants.white,
  },
});
