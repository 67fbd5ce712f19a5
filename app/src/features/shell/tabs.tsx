import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '@/i18n';
import type { ShellTabName, ShellTabScreenProps } from '@/navigation/routes';

export interface TabItem {
  name: ShellTabName;
  /** The catalogue key of its label. */
  label: TextKey;
  icon: ImageSourcePropType;
  /** kebab-case name for testIDs. */
  id: string;
}

/**
 * The screen of each tab. The composition root hands them to the shell, so that no feature imports
 * another's screens.
 */
export type TabScreens = Record<ShellTabName, ComponentType<ShellTabScreenProps>>;

/** The five tabs of the main shell, in bar order.  */
export const TABS: readonly TabItem[] = [
  {
    name: 'HotJobs',
    id: 'hot-jobs',
    label: 'shell.hotJobs',
    icon: require('../../../assets/images/bottom_bar_icons/hot_jobs_icon.png'),
  },
  {
    name: 'AllJobs',
    id: 'all-jobs',
    label: 'shell.allJobs',
    icon: require('../../../assets/images/bottom_bar_icons/all_jobs_icon.png'),
  },
  {
    name: 'Dashboard',
    id: 'dashboard',
    label: 'shell.dashboard',
    icon: require('../../../assets/images/bottom_bar_icons/dashboard_icon.png'),
  },
  {
    name: 'MySkills',
    id: 'my-skills',
    label: 'shell.mySkills',
    icon: require('../../../assets/images/bottom_bar_icons/skills_icon.png'),
  },
  {
    name: 'MyProfile',
    id: 'my-profile',
    label: 'shell.myProfile',
    icon: require('../../../assets/images/bottom_bar_icons/profile_icon.png'),
  },
];
