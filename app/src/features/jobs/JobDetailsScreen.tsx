/*
 * Shows the job details page for two kinds of route: one that carries the whole job record and one
 * that carries just an id. A carried record goes straight to the card. An id is read through the
 * query hook, and its state is reduced to data, loading, error and reload for a small component
 * that picks between spinner, card, retry and a "job gone" message.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useJobDetails } from '@/data/jobs';
import { OfflineError } from '@/data/queryClient';
import type { JobData } from '@/models/job';
import { clearAndShow } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { PageFrame } from '@/ui/PageFrame';
import { useTr } from '@/i18n';

import { JobDetailsCard } from './JobDetailsCard';

/** One posting in full, with the apply control: the record a list gave, or read by the id of a link. */
export function JobDetailsScreen({ route }: RootStackScreenProps<'JobDetails'>) {
  const tr = useTr();
  const params = route.params;
  // The route parameters are told apart by which key is present. A carried job wins, and the id is
  // then ignored.
  const given = 'job' in params ? params.job : null;
  const jobId = 'jobId' in params ? params.jobId : null;
  // A hook cannot be called conditionally, so a carried job is expressed by passing a null id.
  const read = useJobDetails(given === null ? jobId : null);
  // Loading covers a retry after a failure: with no data, isError and isFetching both true, the
  // spinner returns; once fetching stops, the error shows. With data already held, a re-read does
  // not bring the spinner back.
  return (
    <PageFrame
      testID="job-details-screen"
      scroll
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('jobs.jobDetails') })}
    >
      {given !== null ? (
        <JobDetailsCard job={given} />
      ) : (
        <LinkedJob
          data={read.data ?? null}
          loading={read.data === undefined && (!read.isError || read.isFetching)}
          error={read.isError ? (read.error instanceof OfflineError ? 'offline' : 'failed') : null}
          reload={() => void read.refetch()}
        />
      )}
    </PageFrame>
  );
}

/**
 * The order of the checks matters: loading first, then a usable job, then the error, and finally
 * an answer that holds no job.
 */
function LinkedJob({
  data,
  loading,
  error,
  reload,
}: {
  /**
   * Null outside means no answer was read; null in the inner data means the answer came without a
   * job.
   */
  data: { success: boolean | null; message: string | null; data: JobData | null } | null;
  loading: boolean;
  error: 'offline' | 'failed' | null;
  reload: () => void;
}) {
  const tr = useTr();
  if (loading) {
    return (
      <View testID="job-details-loading" style={styles.centre}>
        <ActivityIndicator size="large" color={Constants.primaryColor} />
      </View>
    );
  }
  // Checked before the error, so a job read earlier stays on screen when a later read fails.
  if (data?.success === true && data.data !== null) return <JobDetailsCard job={data.data} />;
  // Reached only when there is no job to show, so the retry button never replaces a readable
  // posting.
  if (error !== null) {
    // A failure's reason is already on screen as the bottom message, which goes; offline stays said
    // (the job is read again by itself once the connection is back). The page offers to read again.
    return (
      <View style={styles.centre}>
        {error === 'offline' ? (
          <Text
            testID="job-details-offline"
            accessibilityLiveRegion="polite"
            style={[StyleUtil.text(16, 500, Constants.textColor), styles.gone]}
          >
            {tr('common.offlinePage')}
          </Text>
        ) : null}
        <PrimaryOutlinedButton testID="job-details-retry" label={tr('jobs.tryAgain')} onPress={reload} />
      </View>
    );
  }
  // The read ended without an error but gave no job. The server's own message is preferred; ||
  // rather than ?? lets an empty message fall back to the translated text too.
  return (
    <View testID="job-gone" style={styles.centre}>
      <Text style={[StyleUtil.text(sp(2.2), 500, Constants.textColor), styles.gone]}>
        {data?.message || tr('jobs.jobGone')}
      </Text>
      <PrimaryButton
        testID="job-gone-hot-jobs"
        label={tr('jobs.hotJobs')}
        onPress={() => clearAndShow('Navbar')}
      />
    </View>
  );
}

/**
 * The minimum height leaves room to centre the content even where the parent gives no height to
 * fill.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 300 },
  gone: { textAlign: 'center', marginBottom: 24 },
});
