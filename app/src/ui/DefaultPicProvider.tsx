import { Image } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { useAnimatedValue } from './animation';

/** Backgrounds of the initials circle, chosen by a hash of the initials. */
export const INITIALS_PALETTE = ['#F5DDC2', '#C2D7E8', '#C2E3CE', '#F2CDC8', '#C2E3E0', '#CAC9D6', '#EDCFDD'];

const FADE_IN_MS = 300;
const LOADER_SIZE = 28;
const LOADER_CYCLE_MS = 2000;

// Characters by code point, so a letter outside the basic plane is never cut in half.
function chars(text: string): string[] {
  return Array.from(text);
}

/**
 * Initials: the first character of each of the first two space-separated pieces, or the first two
 * characters of a name without a space. Case is kept; "" for no name.
 */
export function getDisplayText(name: string | null | undefined): string {
  if (!name) return '';
  const pieces = name.split(' ');
  if (pieces.length >= 2) return (chars(pieces[0]!)[0] ?? '') + (chars(pieces[1]!)[0] ?? '');
  return chars(name).slice(0, 2).join('');
}

/** A stable 32-bit hash of the text (the same text gives the same number on every run and device). */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The palette colour of some initials. */
export function initialsColor(initials: string): string {
  const n = INITIALS_PALETTE.length;
  return INITIALS_PALETTE[((textHash(initials) % n) + n) % n]!;
}

export function DefaultProfilePic({ name, size }: { name: string | null | undefined; size: number }) {
  const initials = getDisplayText(name);
  return (
    <View
      testID="default-profile-pic"
      style={[
        styles.round,
        {
          width: size,
          height: size,
          backgroundColor: initialsColor(initials),
          boxShadow: StyleUtil.primaryShadow,
        },
      ]}
    >
      <Text numberOfLines={1} style={styles.initials}>
        {initials}
      </Text>
    </View>
  );
}

export interface CircularUserProfilePicProps {
  imageUrl: string | null | undefined;
  size: number;
  name: string | null | undefined;
  /** What a screen reader says for the picture; the name when left out, "" for a decorative one. */
  alt?: string;
}

/** A network picture in a circle; the initials circle when there is no address or it cannot be loaded. */
export function CircularUserProfilePic({ imageUrl, size, name, alt }: CircularUserProfilePicProps) {
  // Keyed by the address, so a new address starts loading afresh.
  if (imageUrl === null || imageUrl === undefined) return <DefaultProfilePic name={name} size={size} />;
  return <NetworkPic key={imageUrl} imageUrl={imageUrl} size={size} name={name} alt={alt ?? name ?? ''} />;
}

function NetworkPic({
  imageUrl,
  size,
  name,
  alt,
}: {
  imageUrl: string;
  size: number;
  name: string | null | undefined;
  alt: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(imageUrl === '' ? 'failed' : 'loading');
  if (state === 'failed') return <DefaultProfilePic name={name} size={size} />;
  return (
    <View
      testID="network-profile-pic"
      style={[styles.round, styles.clip, { width: size, height: size, boxShadow: StyleUtil.cardShadow }]}
    >
      <Image
        testID="network-profile-pic-image"
        source={{ uri: imageUrl }}
        style={{ width: size, height: size }}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={FADE_IN_MS}
        // A 404, an HTML page or a broken file all end here.
        onError={() => setState('failed')}
        onLoad={() => setState('shown')}
        accessibilityLabel={alt}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' && (
        <View
          testID="network-profile-pic-loading"
          style={[StyleSheet.absoluteFill, styles.round, styles.loading]}
        >
          <ChasingDots size={LOADER_SIZE} color={Constants.primaryColor} />
        </View>
      )}
    </View>
  );
}

/** Two dots that grow and shrink in turn while circling: one cycle every 2 seconds. */
export function ChasingDots({ size, color }: { size: number; color: string }) {
  const tr = useTr();
  const progress = useAnimatedValue(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LOADER_CYCLE_MS,
        easing: Easing.linear,
        // On phones the loop runs off the JS thread: a list of cards may show many loaders at once.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Each dot swells and shrinks twice a cycle, half a beat apart.
  const grow = progress.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 1, 0, 1, 0] });
  const shrink = progress.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0, 1, 0, 1] });
  const dot = size * 0.6;
  return (
    <Animated.View
      role="progressbar"
      aria-label={tr('common.loading')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Animated.View
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            top: 0,
            transform: [{ scale: grow }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            bottom: 0,
            transform: [{ scale: shrink }],
          },
        ]}
      />
    </Animated.View>
  );
}

/** The circular pictures of people and employers. */
export const DefaultPicProvider = {
  getCircularUserProfilePic(
    imageUrl: string | null | undefined,
    size: number,
    name: string | null | undefined,
  ): ReactElement {
    return <CircularUserProfilePic imageUrl={imageUrl} size={size} name={name} />;
  },

  getDefaultProfilePic(name: string | null | undefined, size: number): ReactElement {
    return <DefaultProfilePic name={name} size={size} />;
  },

  getDisplayText,
};

const styles = StyleSheet.create({
  round: { borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  loading: { backgroundColor: Constants.white },
  // The initials keep one size whatever the circle's size.
  initials: { ...StyleUtil.text(19, 600, Constants.primaryColor), textAlign: 'center' },
  dot: { position: 'absolute', alignSelf: 'center' },
});
