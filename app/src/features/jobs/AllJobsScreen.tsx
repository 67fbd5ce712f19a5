import type { TabScreenProps } from '@/features/shell/tabs';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AllJobsScreen(_props: TabScreenProps) {
  return <PlaceholderPage testID="all-jobs-tab-screen" />;
}
