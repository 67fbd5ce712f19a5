/*
 * Draws the bars at the top of screens: one with the logo and a "more" button, one with a back
 * card and title, and the wizard's with a chevron and logo. `showActions` chooses between the
 * first two. All of them take their press handlers from `useNavigationActions`, which prefers the
 * caller's callback and otherwise acts on the navigation found in context. They also share one
 * logo ratio and one style sheet.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { ChevronLeftIcon, MoreVertIcon } from './icons';

const logo = require('../../assets/images/logos/brellin_logo_horizontal.png');
const logoSource = Image.resolveAssetSource?.(logo) as { width?: number; height?: number } | undefined;
/**
 * Width over height of the logo file, so 32 px of height gives the matching width. When the size
 * can't be resolved or is zero the ratio is 4, which makes the logo 32 * 4 = 128 px wide and
 * avoids a division by zero.
 */
const LOGO_RATIO = logoSource?.width && logoSource?.height ? logoSource.width / logoSource.height : 4;
const BAR_HEIGHT = 56;

/** The main shell's bar (brand logo and "more"), or a pushed screen's bar (back card and title). */
export type PrimaryAppBarProps =
  | {
      /**
       * Tells the two shapes apart: left out or true gives the bar with "more", while false makes
       * `title` mandatory.
       */
      showActions?: true;
      title?: string;
      onBack?: () => void;
      onMore?: () => void;
      /** Drawn before "more" (the shell's notification bell). */
      actions?: ReactNode;
    }
  | { showActions: false; title: string; onBack?: () => void; onMore?: () => void };

function useNavigationActions(onBack?: () => void, onMore?: () => void) {
  // Read from context so that the bars also draw outside a navigator (tests, previews).
  const navigation = useContext(NavigationContext);
  // A callback from the caller replaces the default, it does not run in addition to it. With
  // neither a callback nor a navigation in context, a press does nothing.
  return {
    back: onBack ?? (() => navigation?.goBack()),
    more: onMore ?? (() => navigation?.dispatch(StackActions.push('MoreInfo'))),
  };
}

export function PrimaryAppBar(props: PrimaryAppBarProps) {
  const tr = useTr();
  const { showActions = true, title } = props;
  // The types already demand a title here, but an empty string passes them, so it is refused at
  // run time too.
  if (!showActions && !title) throw new Error('primaryAppBar without actions needs a title');
  const { back, more } = useNavigationActions(props.onBack, props.onMore);

  if (showActions) {
    return (
      <View testID="primary-app-bar" style={styles.bar}>
        <Image
          source={logo}
          accessibilityLabel={tr('common.brand')}
          style={[styles.logo, { width: 32 * LOGO_RATIO }]}
        />
        <View style={styles.spacer} />
        {'actions' in props ? props.actions : null}
        <Pressable
          testID="app-bar-more"
          role="button"
          aria-label={tr('common.more')}
          onPress={more}
          hitSlop={8}
          style={styles.action}
        >
          <MoreVertIcon color={Constants.grey} />
        </Pressable>
      </View>
    );
  }
  // `w` and `sp` are read during render, so the corner radius and title size follow the last
  // captured screen size, unlike the fixed values in `styles`. On a 360 by 640 screen the radius
  // is 2 * 3.6 = 7.2 and the text 2.5 * 6.4 = 16.
  return (
    <View testID="primary-app-bar" style={styles.bar}>
      <Pressable
        testID="app-bar-back"
        role="button"
        aria-label={tr('common.back')}
        onPress={back}
        hitSlop={8}
        style={[styles.backCard, { borderRadius: w(2) }]}
      >
        <ChevronLeftIcon size={20} color={Constants.black} />
      </Pressable>
      <Text
        numberOfLines={1}
        role="heading"
        style={[StyleUtil.text(sp(2.5), 500, Constants.textColor), styles.title]}
      >
        {title}
      </Text>
    </View>
  );
}

/** The profile wizard's bar: a plain back chevron and the brand logo at its natural size. */
export function DefaultAppBar({ onBack }: { onBack?: () => void }) {
  const tr = useTr();
  const { back } = useNavigationActions(onBack);
  return (
    <View testID="default-app-bar" style={styles.bar}>
      <Pressable
        testID="app-bar-back"
        role="button"
        aria-label={tr('common.back')}
        onPress={back}
        hitSlop={8}
        style={styles.plainBack}
      >
        <ChevronLeftIcon color={Constants.black} />
      </Pressable>
      {/* The picture is drawn large for sharpness; shown at the bar's logo height. */}
      <Image
        source={logo}
        accessibilityLabel={tr('common.brand')}
        style={[styles.logo, { width: 32 * LOGO_RATIO }]}
      />
    </View>
  );
}

export const AppBarUtil = {
  primaryAppBar(options: PrimaryAppBarProps = {}) {
    // Returns an element instead of calling the component as a function, so its hooks run when
    // React renders it, under the context of the place where it is mounted.
    return <PrimaryAppBar {...options} />;
  },
};

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  logo: { height: 32, resizeMode: 'contain' },
  spacer: { flex: 1 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  backCard: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.white,
    boxShadow: StyleUtil.cardShadow,
  },
  title: { flex: 1, marginLeft: 16 },
  plainBack: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
    marginRight: 8,
  },
});
