import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { bootPicture } from '@/services/bootSplash';
import { Constants } from '@/theme/Constants';

import { NoInternetSubscriptionWidget } from './NoInternetSubscriptionWidget';

const background = require('../../assets/images/background/page_bg_gradient.png');

/**
 * The page background stretched over the whole box it is put in. Its size is set outright: a browser
 * otherwise gives the picture its natural 1080 x 1920, which overflows and widens a phone's page.
 */
export function PageBackground() {
  // On the web the page already holds this picture (index.html's first look): no request, no wait.
  return (
    <Image source={bootPicture('background') ?? background} resizeMode="stretch" style={styles.background} />
  );
}

/**
 * The page frame inside the safe area: the background picture over the whole frame, the offline
 * banner at the upper edge, and the page (give it a transparent background) below it. The banner
 * takes its own room and pushes the page down while it is open, so it never covers the app bar.
 * The page is the screen's main landmark unless `main` is false (the caller marks its own parts).
 */
export function ScaffoldBody({
  children,
  testID,
  main = true,
}: {
  children?: ReactNode;
  testID?: string;
  main?: boolean;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID={testID}
      style={[
        styles.root,
        {
          paddingTop: insets?.top ?? 0,
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={styles.frame}>
        <PageBackground />
        <NoInternetSubscriptionWidget />
        <View testID="page-content" role={main ? 'main' : undefined} style={styles.page}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Constants.pageBackgroundLight },
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
