import type { TabScreenProps } from '@/features/shell/tabs';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function Dashboard(_props: TabScreenProps) {
  return <PlaceholderPage testID="dashboard-tab-screen" />;
}
