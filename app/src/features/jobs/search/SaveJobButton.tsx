import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ApiError } from '@/api/client';
import { isOffline, useIsSaved, useSaveJob } from '@/data/savedJobs';
import { tr, useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

/** A bookmark: an outline, filled when the job is saved. */
export function BookmarkIcon({ filled, size = 22 }: { filled: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.2-6.5 4.2v-16a1 1 0 0 1 1-1z"
        fill={filled ? Constants.primaryColor : 'none'}
        stroke={Constants.primaryColor}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** What a failed save says: offline, the server's reason for a refusal, or the catch-all. */
function failureText(error: unknown): string {
  if (isOffline(error)) return tr('common.noInternet');
  if (error instanceof ApiError && error.status !== null && error.status < 500 && error.message)
    return error.message;
  return tr('common.somethingWentWrong');
}

/**
 * Saves the job for later or takes it off the saved jobs. The bookmark turns at once; a failed
 * save turns it back and says why. `labelled` adds "Save job" / "Saved" (Job Details).
 */
export function SaveJobButton({ jobId, labelled = false }: { jobId: number | null; labelled?: boolean }) {
  const t = useTr();
  const saved = useIsSaved(jobId);
  const save = useSaveJob();
  if (jobId === null) return null;
  const label = saved ? t('search.saved') : t('search.saveJob');
  return (
    <Pressable
      testID={`save-job-${jobId}`}
      role="button"
      aria-label={label}
      aria-pressed={saved}
      hitSlop={8}
      onPress={() =>
        save.mutate({ jobId, saved: !saved }, { onError: (error) => SnackBarUtil.show(failureText(error)) })
      }
      style={({ pressed }) => [styles.button, labelled && styles.labelled, pressed && styles.pressed]}
    >
      <BookmarkIcon filled={saved} />
      {labelled ? (
        <Text style={[StyleUtil.text(sp(1.8), 500, Constants.primaryColor), styles.text]}>{label}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 4 },
  labelled: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.primaryColor,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 6 },
});
