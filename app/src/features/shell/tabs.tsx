import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { AllJobsScreen } from '@/features/jobs/AllJobsScreen';
import { Dashboard } from '@/features/jobs/Dashboard';
import { HotJobsScreen } from '@/features/jobs/HotJobsScreen';
import { MyProfileScreen } from '@/features/profile/MyProfileScreen';
import { MySkillsScreen } from '@/features/profile/MySkillsScreen';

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

/** The five tabs of the main shell, in bar order.  */
export const TABS: readonly TabItem[] = [
  {
    id: 'hot-jobs',
    label: 'Hot Jobs',
    icon: require('../../../assets/images/bottom_bar_icons/hot_jobs_icon.png'),
    screen: HotJobsScreen,
  },
  {
    id: 'all-jobs',
    label: 'All Jobs',
    icon: require('../../../assets/images/bottom_bar_icons/all_jobs_icon.png'),
    screen: AllJobsScreen,
  },
  {
    id: 'dashboard',
    label: 'Dashboard',
    icon: require('../../../assets/images/bottom_bar_icons/dashboard_icon.png'),
    screen: Dashboard,
  },
  {
    id: 'my-skills',
    label: 'My Skills',
    icon: require('../../../assets/images/bottom_bar_icons/skills_icon.png'),
    screen: MySkillsScreen,
  },
  {
    id: 'my-profile',
    label: 'My Profile',
    icon: require('../../../assets/images/bottom_bar_icons/profile_icon.png'),
    screen: MyProfileScreen,
  },
];
