/*
 * Shows the candidate's saved jobs as a paged list under an app bar without actions. useSavedJobs
 * supplies the pages, PagedListView draws them, and each entry becomes an ordinary job card with a
 * notice under it if the job has closed.
 */
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useSavedJobs, type SavedJob } from '@/data/savedJobs';
import { useTr } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PageFrame } from '@/ui/PageFrame';

import { JobListCard, jobKey } from './JobListCard';
import { PagedListView } from './PagedListView';

/**
 * A closed job keeps its whole card, dimmed to 0.75, so its save button is still there to take it
 * off the list. A job without an id gets 'x' in its test id.
 */
function SavedJobCard({ saved }: { saved: SavedJob }) {
  const tr = useTr();
  return (
    <View testID={`saved-job-${saved.job.id ?? 'x'}`} style={!saved.open && styles.closed}>
      <JobListCard job={saved.job} />
      {!saved.open ? (
        <Text
          testID="saved-job-closed"
          style={[StyleUtil.text(sp(1.7), 500, Constants.red1), styles.closedText]}
        >
          {tr('jobs.jobGone')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Kept outside the component, like the key function below, so the list gets the same function on
 * every render.
 */
const renderSavedJob: ListRenderItem<SavedJob> = ({ item }) => <SavedJobCard saved={item} />;
const savedJobKey = (item: SavedJob, index: number) => jobKey(item.job, index);

/** The jobs the candidate saved for later, the latest first; one that has closed says so. */
export function SavedJobsScreen(_props: RootStackScreenProps<'SavedJobs'>) {
  const tr = useTr();
  const list = useSavedJobs();
  return (
    <PageFrame
      testID="saved-jobs-screen"
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('search.savedJobs') })}
    >
      <PagedListView
        testID="saved-jobs-list"
        list={list}
        renderItem={renderSavedJob}
        keyOf={savedJobKey}
        emptyText={tr('search.noSavedJobs')}
        boxHeight={60}
        showMoreSpinner
        contentStyle={styles.content}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  closed: { opacity: 0.75 },
  closedText: { textAlign: 'center', marginTop: -2, marginBottom: 8 },
  content: { paddingTop: 6, paddingBottom: 16 },
});
