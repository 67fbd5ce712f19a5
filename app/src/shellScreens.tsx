import { AllJobsScreen } from '@/features/jobs/AllJobsScreen';
import { Dashboard } from '@/features/jobs/Dashboard';
import { HotJobsScreen } from '@/features/jobs/HotJobsScreen';
import { MyProfileScreen } from '@/features/profile/MyProfileScreen';
import { MySkillsScreen } from '@/features/profile/MySkillsScreen';
import { Navbar } from '@/features/shell/Navbar';
import type { TabScreens } from '@/features/shell/tabs';
import type { RootStackScreenProps } from '@/navigation/routes';

/** The screen of each tab of the shell: composed here, above the features, as the route list is. */
const TAB_SCREENS: TabScreens = {
  HotJobs: HotJobsScreen,
  AllJobs: AllJobsScreen,
  Dashboard,
  MySkills: MySkillsScreen,
  MyProfile: MyProfileScreen,
};

/** The shell with its tabs' screens; fetched with them after the login. */
export function ShellScreen(props: Partial<RootStackScreenProps<'Navbar'>>) {
  return <Navbar {...props} tabScreens={TAB_SCREENS} />;
}
