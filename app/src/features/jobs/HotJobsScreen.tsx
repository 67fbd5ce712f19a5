/*
 * Puts a heading above a paged list and draws a card per organisation. The hook supplies the list
 * and PagedListView displays it, so this screen decides just the texts, the keys and the look of
 * an item.
 */
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useHotJobs } from '@/data/jobs';
import type { OrganisationDetails } from '@/models/job';
import type { ShellTabScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { HotJobCard } from './HotJobCard';
import { PagedListView } from './PagedListView';

/**
 * Defined outside the component, so the list gets the same function on each render and the
 * memoised cards are not redrawn without cause.
 */
const renderCard: ListRenderItem<OrganisationDetails> = ({ item }) => <HotJobCard organisation={item} />;
// The same organisation may come back on two pages: keys include the position.
const keyOf = (org: OrganisationDetails, index: number) => `${org.id ?? 'x'}-${index}`;

/** The first tab: hiring organisations with their open jobs, page after page. */
export function HotJobsScreen(_props: ShellTabScreenProps) {
  const tr = useTr();
  const list = useHotJobs();
  return (
    <View testID="hot-jobs-tab-screen" style={styles.page}>
      <Text role="heading" style={[StyleUtil.text(sp(2.5), 500, Constants.textColor), styles.heading]}>
        {tr('jobs.hotJobs')}
      </Text>
      <PagedListView
        testID="hot-jobs-list"
        list={list}
        renderItem={renderCard}
        keyOf={keyOf}
        emptyText={tr('jobs.noDataFoundLower')}
        boxHeight={70}
        showMoreSpinner
        contentStyle={styles.content}
      />
    </View>
  );
}

/**
 * The page fills its parent, which leaves the list a bounded height to scroll in under the
 * heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { paddingBottom: 16 },
});
