/*
 * Shows the intro as a sideways pager with a row of dots, a forward button, a skip button and a
 * language switch, then leaves for the login screen. The page index follows the scroll position:
 * the forward button only scrolls, and the scroll events that result move the index. That index
 * lights the matching dot and decides whether the next press scrolls on or leaves. Skip and a
 * forward press on the last page share one exit, which tries to store the intro flag before it
 * navigates.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { clearAndShow } from '@/navigation/navigator';
import { StorageManager } from '@/services/StorageManager';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { font, introFont } from '@/theme/Themes';
import { useAnimatedValue } from '@/ui/animation';
import { LanguageSwitch } from '@/ui/LanguageSwitch';
import { ScaffoldBody } from '@/ui/ScaffoldBody';
import { useTr, type TextKey } from '@/i18n';

import { useDesktopPaging } from './desktopPaging';
import { ForwardArrow } from './ForwardArrow';
import { introImageRatio, introImages } from './images';

/** One intro page: picture, title and description. */
export interface SplashScreenWidget {
  /**
   * Every picture is sized with the one shared `introImageRatio`; one of other proportions would
   * be drawn smaller inside its frame, since it is fitted with "contain".
   */
  image: ImageSourcePropType;
  /**
   * A translation key, looked up while drawing. It is also the React key of the page and of its
   * dot, so no two pages may share a title key.
   */
  title: TextKey;
  description: TextKey;
}

/**
 * The array order is the order on screen. Pages and dots are both mapped from it, so dot i belongs
 * to page i.
 */
export const introPages: readonly SplashScreenWidget[] = [
  {
    image: introImages[0],
    title: 'ui.introTitle1',
    description: 'ui.introText1',
  },
  {
    image: introImages[1],
    title: 'ui.introTitle2',
    description: 'ui.introText2',
  },
  {
    image: introImages[2],
    title: 'ui.introTitle3',
    description: 'ui.introText3',
  },
  {
    image: introImages[3],
    title: 'ui.introTitle4',
    description: 'ui.introText4',
  },
  {
    image: introImages[4],
    title: 'ui.introTitle5',
    description: 'ui.introText5',
  },
];

/**
 * 4 with five pages. It is the upper bound for the scrolled index and the point where the forward
 * button leaves instead of scrolling.
 */
const lastIndex = introPages.length - 1;

function Dot({ active, index }: { active: boolean; index: number }) {
  const tr = useTr();
  // Starts at the end value for the current state, so the first dot appears in its full colour
  // instead of fading in.
  const progress = useAnimatedValue(active ? 1 : 0);
  useEffect(() => {
    // Runs again when `active` flips; a new timing on the same value takes over from wherever the
    // running one has got to, so quick page turns do not make the colour jump.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Constants.grey, Constants.primaryColor],
  });
  const size = h(1);
  return (
    <Animated.View
      testID={`intro-dot-${index}`}
      // A page marker: a tab of the row of dots, so that "selected" is a state it may carry.
      role="tab"
      aria-label={tr('ui.introPage', { n: index + 1 })}
      aria-selected={active}
      style={[styles.dot, { width: size, height: size, marginHorizontal: w(1), backgroundColor }]}
    />
  );
}

/**
 * The width must equal the pager's, because paging stops at multiples of the pager's width. For
 * the picture, the tighter side wins: with a box 360 wide and 400 high and a ratio of 0.8, the
 * width is min(360, 320) = 320 and the height 320 / 0.8 = 400.
 */
function Page({ page }: { page: SplashScreenWidget }) {
  const tr = useTr();
  return (
    <View style={{ width: w(100), height: h(70), alignItems: 'center' }}>
      <View style={{ height: h(5) }} />
      {/* The picture is drawn at its own proportions, the largest that fits the page's picture box. */}
      <View style={[styles.pictureBox, { width: w(100), height: h(50) }]}>
        <Image
          source={page.image}
          resizeMode="contain"
          style={{
            width: Math.min(w(100), h(50) * introImageRatio),
            height: Math.min(w(100), h(50) * introImageRatio) / introImageRatio,
          }}
        />
      </View>
      <View style={{ height: h(3) }} />
      <Text style={[styles.title, { fontSize: sp(2.6) }]}>{tr(page.title)}</Text>
      <View style={{ height: h(2) }} />
      <Text style={[styles.description, { fontSize: sp(1.8), marginHorizontal: w(10) }]}>
        {tr(page.description)}
      </Text>
    </View>
  );
}

/** The five pages shown once before the login screen. */
export function IntroScreen() {
  const tr = useTr();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the change. It is never set back, as the screen is on its way out.
  const leaving = useRef(false);
  // One number serves as the pager's width, the divisor that turns an offset into a page and the
  // multiplier that turns a page into an offset. These must agree, or the dots drift from the
  // pages.
  const pageWidth = w(100);
  useDesktopPaging(pager, { page: index, lastPage: lastIndex, pageWidth, active: useIsFocused() });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The index changes half-way between pages: with a width of 400, offset 190 rounds to page 0
    // and 210 to page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // A bounce can pull the offset past either end, so -250 of 400 rounds to -1 and is brought
    // back to 0.
    const clamped = Math.min(lastIndex, Math.max(0, page));
    setIndex((current) => (current === clamped ? current : clamped));
  };

  // Sets the intro flag, then leaves for the login screen; a second tap while leaving does nothing.
  const setStorageValue = async () => {
    if (leaving.current) return;
    // Set before the await; set after it, a second tap during the write would start the exit
    // again.
    leaving.current = true;
    try {
      await new StorageManager().setInroScreenValue();
    } catch {
      // The flag only saves the intro next time; the user still goes on.
    }
    // Placed after the catch, so it runs whether the flag was stored or not.
    clearAndShow('Login');
  };

  const _skip = () => void setStorageValue();

  const _nextSplash = () => {
    // Until the scroll passes half-way the index is still the old one, so a quick second press
    // aims at the same page again and skips none.
    if (index >= lastIndex) {
      _skip();
      return;
    }
    // The index is left to `onScroll`. From index 2 with a width of 400 the target is 3 * 400 =
    // 1200.
    pager.current?.scrollTo({ x: (index + 1) * pageWidth, y: 0, animated: true });
  };

  return (
    <ScaffoldBody>
      <View testID="intro-screen" style={styles.screen}>
        <ScrollView
          ref={pager}
          testID="intro-pager"
          // A scrolling region takes the keyboard's focus (its pages then turn with the arrow keys).
          focusable
          aria-label={tr('ui.introPages')}
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={{ width: pageWidth, height: h(70), flexGrow: 0 }}
        >
          {introPages.map((page) => (
            <Page key={page.title} page={page} />
          ))}
        </ScrollView>
        <View role="tablist" aria-label={tr('ui.introPages')} style={[styles.dots, { marginTop: h(2) }]}>
          {introPages.map((page, i) => (
            <Dot key={page.title} index={i} active={i === index} />
          ))}
        </View>
        <View style={{ height: h(3) }} />
        <Pressable
          testID="intro-next"
          accessibilityRole="button"
          accessibilityLabel={tr('ui.next')}
          onPress={_nextSplash}
          style={styles.forward}
        >
          <ForwardArrow />
        </Pressable>
        <View style={{ height: h(2) }} />
        <Pressable testID="intro-skip" accessibilityRole="button" onPress={_skip} style={styles.skip}>
          <Text style={styles.skipText}>{tr('ui.skip')}</Text>
        </Pressable>
        {/* Over the pages' top gap, so the pages keep their height; last, so it is drawn on top. */}
        <View style={[styles.language, { paddingHorizontal: w(3) }]}>
          <LanguageSwitch testID="intro-language" />
        </View>
      </View>
    </ScaffoldBody>
  );
}

/**
 * Only fixed values belong here, since this runs once when the module loads; sizes taken from the
 * screen are worked out inline on each render.
 */
const styles = StyleSheet.create({
  language: { position: 'absolute', top: 0, right: 0 },
  screen: { flex: 1, alignItems: 'center', backgroundColor: 'transparent' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  title: { ...introFont(600), color: Constants.textColor, textAlign: 'center' },
  description: { ...introFont(400), color: Constants.textColor, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { borderRadius: 16 },
  forward: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Constants.greyButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { paddingHorizontal: 16, paddingVertical: 8 },
  skipText: { ...font(400), color: Constants.black, fontSize: 16 },
});
