import { format } from 'date-fns/format';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Constants } from '@/theme/Constants';
import { h, t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import type { PagedList } from '@/data/pagedList';
import { currentDateLocale, useTr } from '@/i18n';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  /** "No Data Found", or "No data found" on hot jobs. */
  emptyText: string;
  /** Height of the spinner and empty boxes, in height units. */
  boxHeight: number;
  /** The small spinner under the list while a next page loads. */
  showMoreSpinner?: boolean;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

/** How close to the end (in px) a scroll must come to ask for the next page. */
const END_MARGIN = 48;

/**
 * A virtualised job list over a paged-list state: the full spinner, the cards, or the empty text.
 * The next page is asked for when a scroll reaches the end (once per arrival there), and when the
 * cards shown do not fill the list's height (so a tall window still gets page 2).
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const tr = useTr();
  const { list, boxHeight, showMoreSpinner = false } = props;
  if (list.loading) {
    return (
      <View testID="job-list-loading" style={[styles.box, { height: h(boxHeight) }]}>
        <ActivityIndicator aria-label={tr('common.loading')} color={Constants.primaryColor} size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {list.savedAt !== null ? (
        <Text testID="saved-marker" style={[StyleUtil.text(sp(1.6), 400, Constants.grey2), styles.saved]}>
          {tr('jobs.saved', { time: format(list.savedAt, 'd MMM, h:mm a', { locale: currentDateLocale() }) })}
        </Text>
      ) : null}
      {/* Built afresh after each fresh load, so what it knows of the scroll position starts over. */}
      <ListBody {...props} />
      {showMoreSpinner && list.loadingMore ? (
        <ActivityIndicator
          aria-label={tr('common.loading')}
          testID="job-list-loading-more"
          style={styles.more}
          color={Constants.primaryColor}
        />
      ) : null}
    </View>
  );
}

function ListBody<T>({
  list,
  renderItem,
  keyOf,
  emptyText,
  boxHeight,
  testID,
  contentStyle,
}: PagedListViewProps<T>) {
  const tr = useTr();
  const viewport = useRef(0);
  const content = useRef(0);
  const atEnd = useRef(false);
  const { loadMore, items } = list;
  const hasItems = items.length > 0;

  const checkFill = useCallback(() => {
    if (hasItems && viewport.current > 0 && content.current > 0 && content.current <= viewport.current + 1)
      loadMore();
  }, [hasItems, loadMore]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      checkFill();
    },
    [checkFill],
  );

  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      content.current = height;
      checkFill();
    },
    [checkFill],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const reached = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_MARGIN;
      // Arriving at the end asks once; repeated scroll events while there ask nothing more.
      if (reached && !atEnd.current) loadMore();
      atEnd.current = reached;
    },
    [loadMore],
  );

  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentStyle}
      data={items as T[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={4}
      windowSize={7}
      ListEmptyComponent={
        <View style={[styles.box, { height: h(boxHeight) }]}>
          <Text style={StyleUtil.text(sp(2), 400, Constants.textColor)}>{emptyText}</Text>
          {list.offline ? (
            // Nothing was kept for this list: say why it is empty, not only that it is.
            <Text
              testID={`${testID}-offline`}
              accessibilityLiveRegion="polite"
              style={[StyleUtil.text(14, 400, Constants.grey4), styles.offline]}
            >
              {tr('common.offlineList')}
            </Text>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { alignItems: 'center', justifyContent: 'center' },
  offline: { textAlign: 'center', marginTop: 12, marginHorizontal: 24 },
  more: { paddingVertical: 8 },
  saved: { paddingHorizontal: 16, paddingVertical: 4 },
});
