/*
 * Connects the filters kept for All Jobs to a bar that changes them and a list of the jobs they
 * find. One state object goes to both components, so the bar and the clear button of an empty
 * result write through the same function. The results combine the filters, the job group and the
 * place to measure from into a request body, which drives the paged list. The active flag tells
 * the screen whether to show these results or the plain listing.
 */
import type { SearchSort } from '@brellin/contract';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useJobSearch, type FoundJob } from '@/data/search';
import { useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { h, t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { Dropdown } from '@/ui/Dropdown';

import { JobListCard, jobKey } from '../JobListCard';
import { PagedListView } from '../PagedListView';
import { FilterChips } from './FilterChips';
import { chooseFilters } from './FiltersDialog';
import { SearchField } from './SearchField';
import {
  clearFilters,
  filterChips,
  isSearching,
  removeChip,
  searchBody,
  SORT_LABELS,
  sortChoices,
  type ChipKey,
  type SearchFilters,
} from './searchRules';
import { useKeptFilters, type FiltersChange } from './useKeptFilters';
import { useNearMe } from './useNearMe';

export interface JobSearchState {
  readonly filters: SearchFilters;
  /**
   * Takes a whole set of filters, or a function of the current ones.
   */
  readonly change: (next: FiltersChange) => void;
  /** Words or filters are given: the screen shows the results instead of the plain listing. */
  readonly active: boolean;
  readonly groupId: number | null;
}

/** The search of All Jobs: its words and filters (kept on the device), combined with the job group. */
export function useJobSearchState(groupId: number | null): JobSearchState {
  const [filters, change] = useKeptFilters();
  // The job group does not count here: a group alone keeps the plain listing, while an order other
  // than best is enough to show results.
  return { filters, change, active: isSearching(filters), groupId };
}

/** The search box, the filters and order, and the chosen filters' chips. */
export function SearchBar({ search }: { search: JobSearchState }) {
  const tr = useTr();
  const { filters, change } = search;
  // Words and order have no chip, so "cook" with food chosen and sorted by newest gives a count of
  // 1.
  const count = filterChips(filters).length;
  const sorts = sortChoices(filters);
  const openFilters = useCallback(async () => {
    // Null leaves the filters as they are; any other answer replaces them whole, words and order
    // included.
    const chosen = await chooseFilters(filters);
    if (chosen !== null) change(chosen);
  }, [change, filters]);

  // The search field passes a function because its words can arrive 400 ms after the last letter.
  // A filter may have changed by then, and spreading the filters of the earlier render would undo
  // that change.
  return (
    <View testID="job-search" style={styles.bar}>
      <SearchField query={filters.query} onQuery={(query) => change((current) => ({ ...current, query }))} />
      <View style={styles.controls}>
        <Pressable
          testID="job-search-filters"
          role="button"
          onPress={() => void openFilters()}
          style={({ pressed }) => [styles.filtersButton, pressed && styles.pressed]}
        >
          <Text style={StyleUtil.text(sp(1.8), 500, Constants.primaryColor)}>
            {count > 0 ? `${tr('search.filters')} (${count})` : tr('search.filters')}
          </Text>
        </Pressable>
        <Dropdown<SearchSort>
          testID="job-search-sort"
          items={sorts}
          value={filters.sort}
          onChange={(sort) => change({ ...filters, sort })}
          itemLabel={(sort) => tr(SORT_LABELS[sort])}
          hint={tr('search.sortBy')}
          label={tr('search.sortBy')}
          style={styles.sort}
        />
      </View>
      <FilterChips
        filters={filters}
        onRemove={(key: ChipKey) => change(removeChip(filters, key))}
        onClearAll={() => change(clearFilters(filters))}
      />
    </View>
  );
}

const renderFoundJob: ListRenderItem<FoundJob> = ({ item }) => (
  <JobListCard job={item.job} distanceKm={item.distanceKm} />
);
const foundJobKey = (item: FoundJob, index: number) => jobKey(item.job, index);

/** The jobs the search finds, as the same cards, page after page; a way out when it finds none. */
export function SearchResults({ search }: { search: JobSearchState }) {
  const tr = useTr();
  const { filters, change, groupId } = search;
  const { near, locating } = useNearMe(filters.place);
  // No body is built while the position is being found: searchBody with a null near leaves the
  // place out, so "Near me" would turn into a search everywhere.
  const body = useMemo(
    () => (locating ? null : searchBody(filters, groupId, near)),
    [filters, groupId, near, locating],
  );
  // Must stay above the early returns, since React needs the same hooks in the same order on each
  // render.
  const list = useJobSearch(body);
  const query = filters.query.trim();

  if (locating)
    return (
      <View testID="job-search-locating" style={[styles.box, { height: h(50) }]}>
        <ActivityIndicator color={Constants.primaryColor} size="large" />
        <Text style={[StyleUtil.text(sp(1.8), 400, Constants.grey2), styles.centred]}>
          {tr('search.locating')}
        </Text>
      </View>
    );
  // A failed search falls through to the list below, so it is not reported as "no jobs". With
  // "cook" and food chosen, the first press of the button leaves food; if the list is still empty,
  // the second returns to the defaults, order included, and active turns false.
  if (list.empty && !list.error)
    return (
      <View testID="job-search-empty" style={[styles.box, { height: h(50) }]}>
        <Text style={[StyleUtil.text(sp(2), 500, Constants.textColor), styles.centred]}>
          {query !== '' ? tr('search.noJobsFor', { query }) : tr('search.noJobs')}
        </Text>
        <Pressable
          testID="job-search-empty-clear"
          role="button"
          // The words go first and the filters stay; with no words, the filters go.
          onPress={() => change(query !== '' ? { ...filters, query: '' } : clearFilters(filters))}
          style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
        >
          <Text style={StyleUtil.text(sp(1.8), 500, Constants.white)}>{tr('search.clearSearch')}</Text>
        </Pressable>
      </View>
    );
  // Reached with jobs, during loading and after an error; the total waits until loading ends.
  return (
    <View style={styles.fill}>
      {!list.loading ? (
        <Text testID="job-search-total" style={[StyleUtil.text(sp(1.6), 400, Constants.grey2), styles.total]}>
          {tr('search.results', { count: list.total })}
        </Text>
      ) : null}
      <PagedListView
        testID="job-search-results"
        list={list}
        renderItem={renderFoundJob}
        keyOf={foundJobKey}
        emptyText={tr('jobs.noDataFound')}
        boxHeight={50}
        showMoreSpinner
        contentStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 4 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 8,
    marginBottom: 6,
    gap: 8,
  },
  filtersButton: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.primaryColor,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  sort: { flex: 1 },
  pressed: { opacity: 0.6 },
  fill: { flex: 1 },
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center', marginTop: 12 },
  clearButton: {
    marginTop: 16,
    borderRadius: 8,
    backgroundColor: Constants.primaryColor,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  total: { paddingHorizontal: 16, marginBottom: 4 },
  content: { paddingBottom: 16 },
});
