/*
 * Lists the jobs the candidate has applied to, loaded whole rather than page by page. The rows
 * pass through `load` on their way to the list, and a network read is also handed to
 * `UserController`, which keeps the application states that status lines elsewhere read.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePagedList, type LoadFrom } from '@/data/usePagedList';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PageFrame } from '@/ui/PageFrame';
import { useTr } from '@/i18n';

import { jobLoads } from './jobLoads';
import { appliedJobKey, renderAppliedJobCard } from './JobListCard';
import { PagedListView } from './PagedListView';
import { SetWorkLocationButton } from './SetWorkLocationButton';

/** The postings the candidate has applied to, in one piece. */
export function AppliedJobsScreen(_props: RootStackScreenProps<'AppliedJobs'>) {
  const tr = useTr();
  const user = useController(UserController);
  // Each read from the server also brings the controller's applied jobs and their states up to date.
  const load = useCallback(
    async (_page: number, from: LoadFrom) => {
      // The page number is ignored because the list is not paged. A failed read throws here, so
      // the controller is left as it was.
      const page = await jobLoads.appliedJobs(from);
      // Only a network answer may update the controller; rows from another source could be older
      // than what it already holds.
      if (from === 'network') user.takeApplications(page.items);
      return page;
    },
    [user],
  );
  // `paged: false` goes with the ignored page number: asking for a second page would bring the
  // same rows again.
  const list = usePagedList(load, { queryKey: 'applied', paged: false, saved: true });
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
