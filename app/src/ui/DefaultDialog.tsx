import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { CloseIcon } from './icons';
import { useDialogClose, useDialogTitleId } from './OverlayContext';

export interface DefaultDialogProps {
  title: string;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of the edit dialogs: title, close button (closes with no result) and the caller's content,
 * all scrolling when taller than the screen allows. Open it with `showDialog`.
 */
export function DefaultDialog({ title, children, testID }: DefaultDialogProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.dialog,
        {
          marginHorizontal: w(4),
          marginVertical: w(16),
          maxHeight: h(100) - 2 * w(16),
          width: w(100) - 2 * w(4),
        },
      ]}
    >
      <ScrollView
        contentContainerStyle={{ padding: w(2) }}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <DialogHeader title={title} />
        {children}
      </ScrollView>
    </View>
  );
}

/** The dialogs' title row: the heading, then the close button (closes with no result). */
export function DialogHeader({ title }: { title: string }) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.header}>
      <View style={styles.gap} />
      <Text
        nativeID={titleId}
        role="heading"
        style={[StyleUtil.text(sp(2), 500, Constants.textColor), styles.title]}
      >
        {title}
      </Text>
      <DialogCloseButton testID="dialog-close" />
    </View>
  );
}

/** The dialogs' close button: closes the dialog with no result. */
export function DialogCloseButton({ testID }: { testID: string }) {
  const tr = useTr();
  const close = useDialogClose();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={tr('common.close')}
      onPress={() => close(null)}
      hitSlop={8}
      style={styles.close}
    >
      <CloseIcon size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 16,
    backgroundColor: Constants.white,
    overflow: 'hidden',
    elevation: 20,
    boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.25)',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  title: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
