/*
 * Shows all job postings page by page, with a drop-down to narrow them to one group and a search
 * that takes the list's place while it is active. The chosen group's id is the link between the
 * parts: both the list query and the search state are built from it, so changing the group moves
 * both. The header total comes from the list query and stays on it during a search.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAllJobs, useJobGroups } from '@/data/jobs';
import type { JobGroupData } from '@/models/job';
import type { ShellTabScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { Dropdown } from '@/ui/Dropdown';
import { useLanguage, useTr } from '@/i18n';

import { jobKey, renderJobCard } from './JobListCard';
import { PagedListView } from './PagedListView';
import { SearchBar, SearchResults, useJobSearchState } from './search/JobSearch';
import { SetWorkLocationButton } from './SetWorkLocationButton';

/** The "All Jobs" tab: every open posting, optionally of one job group, page after page. */
export function AllJobsScreen(_props: ShellTabScreenProps) {
  const tr = useTr();
  // Group names are shown in Hindi when the group has one; otherwise the drop-down falls back to
  // the other name, then to an empty text.
  const hindi = useLanguage() === 'hi';
  // Empty until read: the drop-down stays shut.
  const groups = useJobGroups();
  // The whole group is kept because the drop-down needs it as its value. Null means all jobs, and
  // "Reset" returns to that.
  const [group, setGroup] = useState<JobGroupData | null>(null);
  const groupId = group?.id ?? null;
  const search = useJobSearchState(groupId);
  const list = useAllJobs(groupId);
  // Taken out of `list` so that the callback below depends on this function alone and not on the
  // whole list object.
  const { refresh } = list;

  // With group 5 chosen, picking 5 again would leave groupId and so the query unchanged, hence the
  // explicit refresh. Picking 6 only has to set the state.
  const choose = useCallback(
    (chosen: JobGroupData) => {
      // The same group again is a fresh load too; another group changes the query, which starts one.
      if (chosen.id === groupId) refresh();
      else setGroup(chosen);
    },
    [groupId, refresh],
  );

  // Search results and the paged list exclude each other, but useAllJobs runs in both cases, so
  // the list query is not dropped when a search begins.
  return (
    <View testID="all-jobs-tab-screen" style={styles.page}>
      <View style={styles.header}>
        <Text role="heading" style={styles.title}>
          <Text style={StyleUtil.text(sp(2.5), 500, Constants.textColor)}>{tr('jobs.allJobs')}</Text>
          <Text testID="all-jobs-total" style={StyleUtil.text(sp(1.5), 400, Constants.textColor)}>
            {` (${list.total})`}
          </Text>
        </Text>
        <SetWorkLocationButton />
      </View>
      {/* The button sits here too, but the place is for Matching Jobs: this list is not narrowed by it. */}
      <Text testID="work-location-note" style={[StyleUtil.text(sp(1.5), 400, Constants.grey2), styles.note]}>
        {tr('jobs.workLocationNote')}
      </Text>
      <SearchBar search={search} />
      <View style={styles.groupRow}>
        <Dropdown
          testID="job-group-dropdown"
          items={groups}
          value={group}
          onChange={choose}
          itemLabel={(g) => (hindi && g.groupNameHi) || g.groupName || ''}
          itemKey={(g) => String(g.id)}
          isSame={(a, b) => a.id === b.id}
          hint={tr('jobs.selectGroup')}
          disabled={groups.length === 0}
          style={styles.dropdown}
        />
        {group !== null ? (
          <Pressable
            testID="job-group-reset"
            role="button"
            onPress={() => setGroup(null)}
            style={styles.reset}
          >
            <Text style={StyleUtil.text(sp(2), 500, Constants.primaryColor)}>{tr('jobs.reset')}</Text>
          </Pressable>
        ) : null}
      </View>
      {search.active ? (
        <SearchResults search={search} />
      ) : (
        <PagedListView
          testID="all-jobs-list"
          list={list}
          renderItem={renderJobCard}
          keyOf={jobKey}
          emptyText={tr('jobs.noDataFound')}
          boxHeight={60}
          showMoreSpinner
          contentStyle={styles.content}
        />
      )}
    </View>
  );
}

/**
 * The note's negative top margin takes back 4 of the 8 units of padding under the header, keeping
 * the note close to the button it explains.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flexShrink: 1 },
  note: { paddingHorizontal: 16, marginTop: -4, marginBottom: 8 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 6 },
  dropdown: { flex: 1 },
  reset: { paddingHorizontal: 12, paddingVertical: 8 },
  content: { paddingBottom: 16 },
});
