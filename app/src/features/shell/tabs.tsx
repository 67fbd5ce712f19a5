/*
 * Ties each bar tab to its label, icon and screen in one ordered list. The first entry is the tab
 * the shell opens on and the one that back returns to, so reordering changes both. BottomBar draws
 * the entries in array order, and Navbar looks up the screen by the selected name.
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { AllJobsScreen } from '@/features/jobs/AllJobsScreen';
import { Dashboard } from '@/features/jobs/Dashboard';
import { HotJobsScreen } from '@/features/jobs/HotJobsScreen';
import { MyProfileScreen } from '@/features/profile/MyProfileScreen';
import { MySkillsScreen } from '@/features/profile/MySkillsScreen';
import type { TextKey } from '@/i18n';
import type { ShellTabName, ShellTabScreenProps } from '@/navigation/routes';

export interface TabItem {
  /**
   * Must be unique: with two entries of the same name the bar would highlight both, while the
   * lookup would open just the first one's screen.
   */
  name: ShellTabName;
  /** The catalogue key of its label. */
  label: TextKey;
  icon: ImageSourcePropType;
  /**
   * Receives openTab, through which a screen can switch the shell to another tab.
   */
  screen: ComponentType<ShellTabScreenProps>;
  /** kebab-case name for testIDs. */
  id: string;
}

/** The five tabs of the main shell, in bar order.  */
export const TABS: readonly TabItem[] = [
  {
    name: 'HotJobs',
    id: 'hot-jobs',
    label: 'shell.hotJobs',
    icon: require('../../../assets/images/bottom_bar_icons/hot_jobs_icon.png'),
    screen: HotJobsScreen,
  },
  {
    name: 'AllJobs',
    id: 'all-jobs',
    label: 'shell.allJobs',
    icon: require('../../../assets/images/bottom_bar_icons/all_jobs_icon.png'),
    screen: AllJobsScreen,
  },
  {
    name: 'Dashboard',
    id: 'dashboard',
    label: 'shell.dashboard',
    icon: require('../../../assets/images/bottom_bar_icons/dashboard_icon.png'),
    screen: Dashboard,
  },
  {
    name: 'MySkills',
    id: 'my-skills',
    label: 'shell.mySkills',
    icon: require('../../../assets/images/bottom_bar_icons/skills_icon.png'),
    screen: MySkillsScreen,
  },
  {
    name: 'MyProfile',
    id: 'my-profile',
    label: 'shell.myProfile',
    icon: require('../../../assets/images/bottom_bar_icons/profile_icon.png'),
    screen: MyProfileScreen,
  },
];
