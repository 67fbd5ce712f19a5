import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { ApplicationStatusLine } from './ApplicationStatusLine';
import { PhoneIcon } from './jobIcons';

export interface ApplyJobButtonProps {
  applied: boolean;
  /** The posting, whose application's status the applied look shows. */
  jobId: number | null;
  onApply: () => void;
  /** The employer's number as stored; null or empty when the organisation has none. */
  phone: string | null;
  /** Calls the employer (only offered in the applied look, and only with a number). */
  onCall: () => void;
}

/** "Apply" until the candidate has applied; then the call button with the employer's number. */
export function ApplyJobButton({ applied, jobId, onApply, phone, onCall }: ApplyJobButtonProps) {
  const tr = useTr();
  if (!applied) {
    return (
      <Pressable
        testID="apply-job-button"
        role="button"
        onPress={onApply}
        style={({ pressed }) => [styles.button, styles.apply, pressed && styles.pressed]}
      >
        <Text style={StyleUtil.text(sp(2), 500, Constants.textWhite)}>{tr('jobs.apply')}</Text>
      </Pressable>
    );
  }
  const number = phone?.trim() ? phone : null;
  return (
    <View style={styles.column}>
      <Pressable
        testID="call-employer-button"
        role="button"
        aria-label={number ? tr('jobs.call', { number }) : tr('jobs.applied')}
        // Without a number there is nothing to dial: the button only shows the applied state.
        disabled={number === null}
        onPress={onCall}
        style={({ pressed }) => [styles.button, styles.call, pressed && styles.pressed]}
      >
        <PhoneIcon size={20} color={Constants.white} />
        {number !== null ? (
          <Text style={[StyleUtil.text(sp(2), 500, Constants.textWhite), styles.number]}>{number}</Text>
        ) : null}
      </Pressable>
      <View style={styles.appliedRow}>
        <ApplicationStatusLine jobId={jobId} large />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  button: {
    minWidth: 160,
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  apply: { backgroundColor: Constants.orange },
  call: { backgroundColor: Constants.green },
  pressed: { opacity: 0.8 },
  number: { marginLeft: 8 },
  appliedRow: { marginTop: 8 },
});
