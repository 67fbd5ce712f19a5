/*
 * Draws the candidate's inbox from the state held by useNotifications and sends read marks through
 * useMarkRead; it keeps no state of its own. The body is one of four views tried in a fixed order:
 * loading, failed with nothing to show, empty, and the list. Pressing a row passes its
 * notification up to the screen's open callback, which marks it when needed and then navigates.
 * The unread marks and the "Mark all as read" button follow the data, so they go once the hooks
 * report the change.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  destinationOf,
  openDestination,
  useMarkRead,
  useNotifications,
  type AppNotification,
} from '@/data/notifications';
import { currentDateLocale, useTr } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PrimaryOutlinedButton } from '@/ui/Buttons';
import { PageFrame } from '@/ui/PageFrame';

import { notificationTime } from './notificationRules';

/**
 * The candidate's notifications, newest first, page after page: each says what happened, when, and
 * opens where it leads (read from then on). "Mark all as read" clears the bell's count.
 */
export function NotificationsScreen(_props: RootStackScreenProps<'Notifications'>) {
  const tr = useTr();
  const list = useNotifications();
  const markRead = useMarkRead();
  // The mark is sent without being awaited, so the destination opens at once even on a slow
  // connection, and a failed mark does not hold the candidate back.
  const open = useCallback(
    (n: AppNotification) => {
      // A notification that is already read sends no request; one with id 9 that is unread sends {
      // ids: [9] }.
      if (!n.read) markRead.mutate({ ids: [n.id] });
      openDestination(destinationOf(n));
    },
    [markRead],
  );
  // The renderer keeps its identity for as long as open does, and open for as long as markRead
  // does, which spares FlatList needless row renders.
  const renderItem: ListRenderItem<AppNotification> = useCallback(
    ({ item }) => <NotificationRow notification={item} onOpen={open} />,
    [open],
  );

  // The order of the views matters. An error takes over the body only while there are no items, so
  // a failure after some pages have loaded leaves those rows readable instead of replacing them
  // with the retry view. It is tested before list.empty so that a failed load is not presented as
  // an empty inbox. The "Mark all as read" strip stands outside this choice and depends on the
  // unread count alone. The list calls loadMore once the end is within half a screen, and whether
  // there is another page is left to the hook.
  return (
    <PageFrame
      testID="notifications-screen"
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('notifications.title') })}
    >
      {list.unread > 0 ? (
        <View style={styles.controls}>
          <Pressable
            testID="notifications-mark-all"
            role="button"
            onPress={() => markRead.mutate({ all: true })}
            hitSlop={6}
            style={styles.markAll}
          >
            <Text style={StyleUtil.text(sp(1.6), 500, Constants.primaryColor)}>
              {tr('notifications.markAllRead')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {list.loading ? (
        <View testID="notifications-loading" style={styles.centre}>
          <ActivityIndicator aria-label={tr('common.loading')} size="large" color={Constants.primaryColor} />
        </View>
      ) : list.error && list.items.length === 0 ? (
        <View testID="notifications-failed" style={styles.centre}>
          <Text
            accessibilityLiveRegion="polite"
            style={[StyleUtil.text(16, 500, Constants.textColor), styles.says]}
          >
            {list.offline ? tr('common.offlineList') : tr('notifications.failed')}
          </Text>
          <PrimaryOutlinedButton
            testID="notifications-retry"
            label={tr('common.retry')}
            onPress={list.refresh}
          />
        </View>
      ) : list.empty ? (
        <View testID="notifications-empty" style={styles.centre}>
          <Text style={[StyleUtil.text(16, 400, Constants.grey2), styles.says]}>
            {tr('notifications.empty')}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={list.items}
          keyExtractor={(n) => String(n.id)}
          renderItem={renderItem}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.content}
          ListFooterComponent={
            list.loadingMore ? (
              <ActivityIndicator
                testID="notifications-loading-more"
                aria-label={tr('common.loading')}
                style={styles.more}
                color={Constants.primaryColor}
              />
            ) : null
          }
        />
      )}
    </PageFrame>
  );
}

/**
 * One pressable row, which holds no read state: it changes look when it is rendered with a
 * notification whose read flag has changed.
 */
function NotificationRow({
  notification: n,
  onOpen,
}: {
  notification: AppNotification;
  /**
   * Takes the whole notification, because the handler needs its id, its read flag and its
   * destination.
   */
  onOpen: (n: AppNotification) => void;
}) {
  const tr = useTr();
  // An empty string means that the creation time could not be parsed; the time line is then left
  // out rather than drawn blank.
  const time = notificationTime(n.createdAt, currentDateLocale());
  // Unread shows in three ways that must stay in step: the tinted background, the dot, and a title
  // of weight 700 instead of 500. The pressed style comes last in the array and only lowers the
  // opacity, so the tint stays visible under a finger.
  return (
    <Pressable
      testID={`notification-${n.id}`}
      role="button"
      onPress={() => onOpen(n)}
      style={({ pressed }) => [styles.row, !n.read && styles.unread, pressed && styles.pressed]}
    >
      {!n.read ? (
        <View testID="notification-unread" aria-label={tr('notifications.unread')} style={styles.dot} />
      ) : null}
      <View style={styles.words}>
        <Text style={StyleUtil.text(sp(1.8), n.read ? 500 : 700, Constants.textColor)}>{n.title}</Text>
        <Text style={[StyleUtil.text(sp(1.6), 400, Constants.grey2), styles.gap]}>{n.text}</Text>
        {time !== '' ? (
          <Text style={[StyleUtil.text(sp(1.4), 400, Constants.grey), styles.gap]}>{time}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Vertical margins do not collapse in React Native, so a marginVertical of 5 puts 10 between
 * neighbouring rows. The dot's radius is half its side, which makes it a circle, and flex: 1 on
 * words makes long text wrap in the width left beside it.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 4 },
  markAll: { paddingVertical: 8, paddingHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 300 },
  says: { textAlign: 'center', marginBottom: 20 },
  content: { paddingBottom: 16 },
  more: { marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
  },
  unread: { backgroundColor: Constants.blueLight },
  pressed: { opacity: 0.8 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Constants.primaryColor,
    marginTop: 6,
    marginRight: 8,
  },
  words: { flex: 1 },
  gap: { marginTop: 3 },
});
