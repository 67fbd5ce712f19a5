import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenTapDetector } from './GestureDetectorUtil';
import { ScaffoldBody } from './ScaffoldBody';

export interface PageFrameProps {
  /** The screen's testID, `<kebab-name>-screen`. */
  testID: string;
  children?: ReactNode;
  /** Drawn above the content, outside the scroll area (an app bar). */
  header?: ReactNode;
  /** Drawn below the content, outside the scroll area (a bottom button row). */
  footer?: ReactNode;
  /** Wraps the content in a vertical scroll view whose taps reach fields and buttons first. */
  scroll?: boolean;
  /** Style of the content: the scroll view's content container, or the plain content box. */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The one frame every screen sits in: the page background and offline banner, a tap on empty space
 * closing the keyboard, and optionally a scrolling body. For screen readers the header is the page's
 * banner and the content with its footer the main landmark.
 */
export function PageFrame({ testID, children, header, footer, scroll, contentStyle }: PageFrameProps) {
  return (
    <ScaffoldBody testID={testID} main={false}>
      <ScreenTapDetector>
        {header ? <View role="banner">{header}</View> : null}
        <View role="main" style={styles.fill}>
          {scroll ? (
            <ScrollView
              style={styles.fill}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={contentStyle}
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.fill, contentStyle]}>{children}</View>
          )}
          {footer}
        </View>
      </ScreenTapDetector>
    </ScaffoldBody>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
