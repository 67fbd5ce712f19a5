import { Text, View } from 'react-native';

// Plain pages standing in for screens that other tests cover, so that routing tests need none of
// their controllers or requests. Use: jest.mock('@/features/shell/Navbar', () => require(...).navbarModule).
function stub(testID: string, label: string) {
  return function StubScreen() {
    return (
      <View testID={testID}>
        <Text>{label}</Text>
      </View>
    );
  };
}

export const loginModule = { LoginScreen: stub('login-screen', 'Login') };
export const navbarModule = { Navbar: stub('navbar-screen', 'Navbar') };

/** A module exporting one stub page under `exportName`: jest.mock(path, () => stubModule('XScreen', 'x-screen')). */
export function stubModule(exportName: string, testID: string): Record<string, () => React.JSX.Element> {
  return { [exportName]: stub(testID, exportName) };
}

/**
 * The shell's tab screens as plain pages with the tabs' testIDs, by export name:
 * jest.mock('@/features/jobs/HotJobsScreen', () => require(...).tabs.HotJobsScreen).
 */
export const tabs = {
  HotJobsScreen: stubModule('HotJobsScreen', 'hot-jobs-tab-screen'),
  AllJobsScreen: stubModule('AllJobsScreen', 'all-jobs-tab-screen'),
  Dashboard: stubModule('Dashboard', 'dashboard-tab-screen'),
  MySkillsScreen: stubModule('MySkillsScreen', 'my-skills-tab-screen'),
  MyProfileScreen: stubModule('MyProfileScreen', 'my-profile-tab-screen'),
};
