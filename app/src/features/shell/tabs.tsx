import type { ComponentType } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

/** What every tab screen receives; the dashboard uses `setIndex` to jump to other tabs. */
export interface TabScreenProps {
  setIndex: (index: number) => void;
}

export interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  screen: ComponentType<TabScreenProps>;
  /** kebab-case name for testIDs. */
  id: string;
}

/** A tab whose screen is not built yet: an empty page. */
function emptyTab(id: string): ComponentType<TabScreenProps> {
  function EmptyTab() {
    return <View testID={`${id}-tab-screen`} style={styles.page} />;
  }
  EmptyTab.displayName = `EmptyTab(${id})`;
  return EmptyTab;
}

/** The five tabs of the main shell, in bar order. Each later screen replaces its empty page here. */
export const TABS: readonly TabItem[] = [
  {
    id: 'hot-jobs',
    label: 'Hot Jobs',
    icon: require('../../../assets/images/bottom_bar_icons/hot_jobs_icon.png'),
    screen: emptyTab('hot-jobs'),
  },
  {
    id: 'all-jobs',
    label: 'All Jobs',
    icon: require('../../../assets/images/bottom_bar_icons/all_jobs_icon.png'),
    screen: emptyTab('all-jobs'),
  },
  {
    id: 'dashboard',
    label: 'Dashboard',
    icon: require('../../../assets/images/bottom_bar_icons/dashboard_icon.png'),
    screen: emptyTab('dashboard'),
  },
  {
    id: 'my-skills',
    label: 'My Skills',
    icon: require('../../../assets/images/bottom_bar_icons/skills_icon.png'),
    screen: emptyTab('my-skills'),
  },
  {
    id: 'my-profile',
    label: 'My Profile',
    icon: require('../../../assets/images/bottom_bar_icons/profile_icon.png'),
    screen: emptyTab('my-profile'),
  },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
