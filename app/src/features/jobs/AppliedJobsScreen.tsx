/*
 * Lists the jobs the candidate has applied to, as cards under a title bar without actions and a
 * button to set the work location. The list object from useAppliedJobs goes straight to
 * PagedListView, which draws its items with the shared card renderer. The screen keeps no state of
 * its own and ignores its route props.
 */
import { StyleSheet, View } from 'react-native';

import { useAppliedJobs } from '@/data/jobs';
import type { RootStackScreenProps } from '@/navigation/routes';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PageFrame } from '@/ui/PageFrame';
import { useTr } from '@/i18n';

import { appliedJobKey, renderAppliedJobCard } from './JobListCard';
import { PagedListView } from './PagedListView';
import { SetWorkLocationButton } from './SetWorkLocationButton';

/** The postings the candidate has applied to, in one piece. */
export function AppliedJobsScreen(_props: RootStackScreenProps<'AppliedJobs'>) {
  const tr = useTr();
  // The same applications give every card its status: one source for all of them.
  const list = useAppliedJobs();
  // The renderer and the key function are module-level imports, so they stay the same functions
  // from one render to the next.
  return (
    <PageFrame
      testID="applied-jobs-screen"
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('jobs.appliedJobs') })}
    >
      <View style={styles.controls}>
        <SetWorkLocationButton />
      </View>
      <PagedListView
        testID="applied-jobs-list"
        list={list}
        renderItem={renderAppliedJobCard}
        keyOf={appliedJobKey}
        emptyText={tr('jobs.noDataFound')}
        boxHeight={60}
        contentStyle={styles.content}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 6 },
  content: { paddingBottom: 16 },
});
