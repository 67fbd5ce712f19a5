/*
 * Draws the label and value lines of a profile section and the title above them. PrimaryDataRow
 * sets a label beside any content, and EditableRow builds on it by putting a pencil after the
 * value. Nothing here keeps state: a press on an edit button is passed to the onEdit of the
 * caller, which does the rest.
 */
import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import { PencilIcon } from './profileIcons';

// The rows and block titles the profile's sections are drawn with.

const editIcon = require('../../../assets/images/icons/edit_icon.png');

/**
 * The label column has one width in every row, so stacked values start at the same edge. The
 * children land in a View, so bare text has to come wrapped in a Text, as Value does.
 */
export function PrimaryDataRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={[styles.row, { padding: w(4) }]}>
      <Text style={[StyleUtil.text(14, 400, Constants.grey4), { width: w(30) }]}>{label}</Text>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export function Value({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} style={StyleUtil.text(14, 500)}>
      {children}
    </Text>
  );
}

/** A row whose value ends in the pencil that opens its dialog. */
export function EditableRow({
  label,
  value,
  onEdit,
  testID,
}: {
  /**
   * The pencil's spoken name uses this without its first colon: "Email:" becomes "Email".
   */
  label: string;
  value: ReactNode;
  onEdit: () => void;
  /**
   * Goes on the pencil with "-edit" added ("mobile" gives "mobile-edit"); the row itself carries
   * no id.
   */
  testID: string;
}) {
  const tr = useTr();
  return (
    <PrimaryDataRow label={label}>
      <View style={styles.valueRow}>
        <View style={styles.fill}>{value}</View>
        <Pressable
          testID={`${testID}-edit`}
          role="button"
          aria-label={tr('profile.editWhat', { what: label.replace(':', '') })}
          onPress={onEdit}
          hitSlop={8}
        >
          <PencilIcon size={20} />
        </Pressable>
      </View>
    </PrimaryDataRow>
  );
}

/**
 * The value is a Text inside the label's Text, so both wrap as one paragraph and differ in colour
 * alone.
 */
export function LabelLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text testID={testID} style={StyleUtil.text(14, 400)}>
      {label}
      <Text style={{ color: Constants.primaryColor }}> {value}</Text>
    </Text>
  );
}

/** A centred block title with the edit icon at its right. */
export function BlockHeader({
  title,
  onEdit,
  testID,
}: {
  title: string;
  onEdit: () => void;
  /**
   * Set on the edit button as it is, without the "-edit" that EditableRow adds.
   */
  testID: string;
}) {
  const tr = useTr();
  return (
    <View style={[styles.blockHeader, { paddingHorizontal: w(4) }]}>
      <View style={styles.fill} />
      <Text role="heading" style={StyleUtil.text(sp(2), 500)}>
        {title}
      </Text>
      <View style={styles.fill} />
      <Pressable
        testID={testID}
        role="button"
        aria-label={tr('profile.editWhat', { what: title })}
        onPress={onEdit}
        hitSlop={8}
        style={styles.iconButton}
      >
        <Image source={editIcon} style={[styles.icon18, { tintColor: Constants.primaryColor }]} />
      </Pressable>
    </View>
  );
}

/**
 * With minWidth 0 a long value can shrink and wrap instead of pushing the pencil out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  icon18: { width: 18, height: 18, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  blockHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
