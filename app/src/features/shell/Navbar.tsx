import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { refreshAppliedJobs } from '@/data/jobs';
import { usePush, useUnreadCount } from '@/data/notifications';
import { tr } from '@/i18n';
import { takeHeldJobLink } from '@/navigation/jobLinks';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps, ShellTabName } from '@/navigation/routes';
import { openHeldShellPlace } from '@/navigation/webAddresses';
import { addBackListener } from '@/services/backButton';
import { exitApp } from '@/services/exitApp';
import { checkForAppUpdate } from '@/services/inAppUpdate';
import { showToast } from '@/services/toast';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { NotificationBell } from '@/ui/NotificationBell';
import { PageFrame } from '@/ui/PageFrame';

import { BottomBar } from './BottomBar';
import { SkipToTabs } from './SkipToTabs';
import { TABS, type TabScreens } from './tabs';

export const EXIT_WINDOW_MS = 2_000;

/** The bar's bell: the unread count, read again now and then and when a push arrives. */
function ShellBell() {
  usePush();
  return <NotificationBell count={useUnreadCount()} onPress={() => push('Notifications')} />;
}

/**
 * The home of a logged-in candidate: app bar, the selected tab's screen and the bottom bar. Opening
 * refreshes the candidate and the applied jobs and asks the store for an update, all without waiting.
 */
export function Navbar({
  route,
  navigation,
  tabScreens,
}: Partial<RootStackScreenProps<'Navbar'>> & { tabScreens: TabScreens }) {
  const user = useController(UserController);
  const client = useQueryClient();
  const [tab, showTab] = useState<ShellTabName>(
    () => TABS.find((t) => t.name === route?.params?.tab)?.name ?? TABS[0]!.name,
  );
  // The tab goes into the route, so that the web build's address names it.
  const setTab = useCallback(
    (next: ShellTabName) => {
      showTab(next);
      navigation?.setParams({ tab: next === TABS[0]!.name ? undefined : next });
    },
    [navigation],
  );
  const lastBackPress = useRef<number | null>(null);
  const selectedTab = useRef<View>(null);

  useEffect(() => {
    void user.getCandidateDetails();
    void refreshAppliedJobs(client);
    void checkForAppUpdate();
  }, [client, user]);

  // A job link that opened the app before the login: the job shows over the shell once it is reached;
  // so does the tab or page of any other address the web build was opened at.
  useEffect(() => {
    const jobId = takeHeldJobLink();
    if (jobId !== null) push('JobDetails', { jobId });
    else openHeldShellPlace(setTab);
    // Once, when the shell is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBack = useCallback((): boolean => {
    if (tab !== TABS[0]!.name) {
      setTab(TABS[0]!.name);
      return true;
    }
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      showToast(tr('shell.exitToast'));
      return true;
    }
    exitApp();
    return true;
  }, [tab, setTab]);

  // Only while the shell is the top page: a pushed screen handles back itself.
  useFocusEffect(
    useCallback(() => {
      return addBackListener(onBack);
    }, [onBack]),
  );

  const Screen = tabScreens[tab];
  return (
    <PageFrame
      testID="navbar-screen"
      header={
        <>
          <SkipToTabs target={selectedTab} />
          {AppBarUtil.primaryAppBar({ actions: <ShellBell /> })}
        </>
      }
      footer={<BottomBar items={TABS} selected={tab} onSelect={setTab} selectedRef={selectedTab} />}
    >
      {/* Keyed by tab: leaving a tab discards its state, returning builds it afresh. */}
      <Screen key={tab} openTab={setTab} />
    </PageFrame>
  );
}
