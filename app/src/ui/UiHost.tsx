import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { addBackListener, addEscapeListener } from '@/services/backButton';
import { subscribeToast, TOAST_DURATION_MS } from '@/services/toast';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { useAnimatedValue, useNativeDriver } from './animation';
import { useModalFocus } from './modalFocus';
import { DialogTitleIdContext, OverlayContext } from './OverlayContext';
import { SNACK_SLIDE_MS, SnackBarUtil } from './SnackBarUtil';

import { newId, uiStore, type MessageEntry, type OverlayEntry } from './uiStore';

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const FADE_MS = 250;
// Android resizes the window for the keyboard itself; iOS needs the padding.
const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : undefined;

/** Swallows every touch so that nothing behind a modal layer can be used. */
const blockTouches = { onStartShouldSetResponder: () => true } as const;

/**
 * Everything drawn above the pages: dialogs and bottom pop-ups, the busy dialog, the bottom message
 * and (where the platform has none) the toast. The root mounts it once, after the navigator.
 */
export function UiHost() {
  const overlays = useStore(uiStore, (s) => s.overlays);
  const busy = useStore(uiStore, (s) => s.busy > 0);
  const modalOpen = useStore(uiStore, (s) => s.busy > 0 || s.overlays.length > 0);

  useEffect(() => subscribeToast(showDrawnToast), []);

  // Android back: the busy dialog stays until its work ends; a dialog closes with no result. The
  // newest back listener is asked first, so this one is added when a layer opens: by then the
  // navigator's and the pages' own listeners are already in place and must not pop the page beneath.
  // Escape on a keyboard does the same.
  useEffect(() => {
    if (!modalOpen) return undefined;
    const closeTop = () => {
      const s = uiStore.getState();
      if (s.busy > 0) return true;
      const top = s.overlays[s.overlays.length - 1];
      if (top) {
        top.close(null);
        return true;
      }
      return false;
    };
    const offEscape = addEscapeListener(closeTop);
    if (Platform.OS !== 'android' && Platform.OS !== 'web') return offEscape;
    const offBack = addBackListener(closeTop);
    return () => {
      offBack();
      offEscape();
    };
  }, [modalOpen]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((o) =>
        o.kind === 'dialog' ? <DialogLayer key={o.id} entry={o} /> : <SheetLayer key={o.id} entry={o} />,
      )}
      {busy ? <BusyLayer /> : null}
      <SnackLayer />
      <ToastLayer />
    </View>
  );
}

function BusyLayer() {
  const tr = useTr();
  return (
    <View
      testID="progress-dialog"
      role="progressbar"
      aria-label={tr('common.loading')}
      aria-modal
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: BARRIER }]}
      {...blockTouches}
    >
      <ActivityIndicator aria-label={tr('common.loading')} size="large" color={Constants.primaryColor} />
    </View>
  );
}

function useFadeIn(): Animated.Value {
  const opacity = useAnimatedValue(0);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  }, [opacity]);
  return opacity;
}

// The dialog's title element carries this id (see useDialogTitleId), which names the dialog.
const titleId = (entry: OverlayEntry) => `dialog-title-${entry.id}`;

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const opacity = useFadeIn();
  const layer = useRef<View>(null);
  useModalFocus(layer);
  return (
    <Animated.View
      ref={layer}
      style={[StyleSheet.absoluteFill, { opacity }]}
      role="dialog"
      aria-modal
      aria-labelledby={titleId(entry)}
    >
      {/* The barrier dims the page and takes taps without closing the dialog. */}
      <View
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        {...blockTouches}
      />
      <KeyboardAvoidingView
        behavior={keyboardBehavior}
        style={[StyleSheet.absoluteFill, styles.center]}
        pointerEvents="box-none"
      >
        <DialogTitleIdContext.Provider value={titleId(entry)}>
          <OverlayContext.Provider value={entry.close}>{entry.render(entry.close)}</OverlayContext.Provider>
        </DialogTitleIdContext.Provider>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const opacity = useFadeIn();
  const slide = opacity.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  const layer = useRef<View>(null);
  useModalFocus(layer);
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-labelledby={titleId(entry)}
    >
      <Animated.View
        testID="sheet-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER, opacity }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => entry.close(null)}
      />
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ translateY: slide }] }}>
          <DialogTitleIdContext.Provider value={titleId(entry)}>
            <OverlayContext.Provider value={entry.close}>{entry.render(entry.close)}</OverlayContext.Provider>
          </DialogTitleIdContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

function SnackLayer() {
  const snack = useStore(uiStore, (s) => s.snack);
  const insets = useContext(SafeAreaInsetsContext);
  if (!snack) return null;
  return <SnackBar key={snack.id} entry={snack} bottom={(insets?.bottom ?? 0) + 12} />;
}

// Far enough below the screen edge for a message of several lines.
const OFFSCREEN = 240;

function SnackBar({ entry, bottom }: { entry: MessageEntry; bottom: number }) {
  const slide = useAnimatedValue(OFFSCREEN);
  const drag = useAnimatedValue(0);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: entry.visible ? 0 : OFFSCREEN,
      duration: SNACK_SLIDE_MS,
      easing: Easing.out(Easing.circle),
      // JS-driven like the swipe offset: one transform cannot mix both drivers.
      useNativeDriver: false,
    }).start();
  }, [entry.visible, slide]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: Animated.event([null, { dx: drag }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80 || Math.abs(g.vx) > 0.5 || g.dy > 24) {
          SnackBarUtil.dismissNow();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );

  return (
    <Animated.View
      testID="snack-bar"
      role="alert"
      style={[
        styles.snack,
        { bottom, left: w(4), right: w(4), transform: [{ translateY: slide }, { translateX: drag }] },
      ]}
      {...pan.panHandlers}
    >
      {/* The whole message, over as many lines as it needs. */}
      <Text testID="snack-bar-text" style={StyleUtil.text(14, 400, Constants.textWhite)}>
        {entry.text}
      </Text>
    </Animated.View>
  );
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

function showDrawnToast(text: string): void {
  clearTimeout(toastTimer);
  const id = newId();
  uiStore.setState({ toast: { id, text, visible: true } });
  toastTimer = setTimeout(() => {
    if (uiStore.getState().toast?.id === id) uiStore.setState({ toast: null });
  }, TOAST_DURATION_MS);
}

function ToastLayer() {
  const toast = useStore(uiStore, (s) => s.toast);
  const opacity = useAnimatedValue(0);
  useEffect(() => {
    if (toast) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
    }
  }, [toast, opacity]);
  if (!toast) return null;
  return (
    <View style={styles.toastRow} pointerEvents="none">
      <Animated.View testID="toast" style={[styles.toast, { opacity }]}>
        <Text style={StyleUtil.text(14, 400, Constants.textWhite)}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  sheetArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  snack: {
    position: 'absolute',
    padding: 16,
    borderRadius: 16,
    backgroundColor: Constants.primaryColor,
    boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.2)',
  },
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(60, 60, 60, 0.9)',
  },
});
