import type { TabScreenProps } from '@/features/shell/tabs';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MyProfileScreen(_props: TabScreenProps) {
  return <PlaceholderPage testID="my-profile-tab-screen" />;
}
