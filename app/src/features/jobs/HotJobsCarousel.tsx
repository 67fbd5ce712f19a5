/*
 * Shows an album as a paged horizontal list with dots laid over it. Measuring comes first: the
 * wrapper reports its width, and only then is the list mounted, with that width as the size of a
 * page. Scroll events divide the offset by the same width to find the current photo, and that
 * index tells the dots which one is lit. An empty album takes a separate path with neither list
 * nor dots.
 */
import { Image as ExpoImage } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { config } from '@/config';
import { albumPictureUrl, type OrganisationAlbumPicture } from '@/models/job';
import { Constants } from '@/theme/Constants';
import { h, w } from '@/theme/SizeConfig';
import { useAnimatedValue } from '@/ui/animation';
import { tr, useTr } from '@/i18n';

const noImage = require('../../../assets/images/icons/no_image.jpeg');
const DOT_SWAP_MS = 300;

/** What a screen reader says for one photo of the strip. */
export function photoLabel(position: number, count: number, organisationName: string | null): string {
  // The position counts from 1, so the caller adds one to the list index. An empty name is treated
  // like null. The imported tr is used because this is a plain function and cannot call a hook.
  return organisationName
    ? tr('jobs.photoOf', { position, count, name: organisationName })
    : tr('jobs.photo', { position, count });
}

/**
 * The premises photos of an organisation: one photo at a time across the full width, swiped by
 * hand (snapping, no wrap-around, no automatic advance), with a dot per photo. An empty album shows
 * the no-image picture. The strip takes the keyboard focus, so the arrow keys page through it.
 */
export function HotJobsCarousel({
  album,
  organisationName,
}: {
  album: readonly OrganisationAlbumPicture[];
  /** Names the strip and its photos for screen readers. */
  organisationName: string | null;
}) {
  const tr = useTr();
  // Zero means not measured yet, and it holds the list back: page size and offsets are multiples
  // of this width.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // Shared by the strip, its photos and the no-image box, so the carousel is equally tall with or
  // without photos.
  const height = h(25);

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Dividing by an unmeasured width would give NaN or Infinity, and with NaN as the index no
      // dot would be lit.
      if (width <= 0) return;
      // Rounding moves the dot at the halfway point: at a width of 360 an offset of 170 gives
      // photo 0 and 190 gives photo 1.
      const next = Math.round(e.nativeEvent.contentOffset.x / width);
      // A bounce can scroll beyond either end. With three photos, an offset of 936 at width 360
      // rounds to 3 and is held at 2; a small negative offset is held at 0.
      setIndex(Math.max(0, Math.min(album.length - 1, next)));
    },
    [album.length, width],
  );

  // This return must stay below the hooks: React needs them in the same order when an album goes
  // from empty to filled.
  if (album.length === 0) {
    return (
      <View testID="carousel-no-image" style={[styles.empty, { height }]}>
        <Image
          source={noImage}
          accessibilityLabel={
            organisationName ? tr('jobs.noPhotosOf', { name: organisationName }) : tr('jobs.noPhotos')
          }
          style={styles.noImage}
          resizeMode="contain"
        />
      </View>
    );
  }

  // getItemLayout tells the list where a page lies without measuring it, so its length must stay
  // equal to the width given to the photo. The dots ignore touches, so a swipe that starts on them
  // still reaches the strip.
  return (
    <View testID="carousel" style={{ height }} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          testID="carousel-strip"
          horizontal
          focusable
          role="group"
          aria-label={organisationName ? tr('jobs.photosOf', { name: organisationName }) : tr('jobs.photos')}
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          data={album as OrganisationAlbumPicture[]}
          keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          // The web has no momentum events; the end of a scroll is read from plain scroll events there.
          onScroll={onScrollEnd}
          scrollEventThrottle={64}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          initialNumToRender={1}
          windowSize={3}
          renderItem={({ item, index: i }) => (
            <ExpoImage
              source={albumPictureUrl(config.serverOrigin, item) || undefined}
              accessibilityLabel={photoLabel(i + 1, album.length, organisationName)}
              style={{ width, height }}
              contentFit="cover"
              transition={300}
              cachePolicy="memory-disk"
              accessibilityIgnoresInvertColors
            />
          )}
        />
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {album.map((item, i) => (
          <Dot key={`${item.id ?? 'x'}-${i}`} active={i === index} />
        ))}
      </View>
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Starts at the dot's present state, so the first render shows the right colour without a fade.
  const value = useAnimatedValue(active ? 1 : 0);
  useEffect(() => {
    // Starting a new timing on the same value stops the one in progress, so a quick swipe fades on
    // from the current shade instead of jumping.
    Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: DOT_SWAP_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [active, value]);
  const size = h(0.7);
  return (
    <Animated.View
      testID={active ? 'carousel-dot-active' : 'carousel-dot'}
      style={{
        width: size,
        height: size,
        borderRadius: 16,
        marginHorizontal: w(1),
        backgroundColor: value.interpolate({
          inputRange: [0, 1],
          outputRange: [Constants.grey, Constants.primaryColor],
        }),
      }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: Constants.grey5, alignItems: 'center', justifyContent: 'center', width: '100%' },
  noImage: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
