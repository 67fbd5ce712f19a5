import type { TabScreenProps } from '@/features/shell/tabs';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function HotJobsScreen(_props: TabScreenProps) {
  return <PlaceholderPage testID="hot-jobs-tab-screen" />;
}
