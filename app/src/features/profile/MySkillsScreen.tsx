import type { TabScreenProps } from '@/features/shell/tabs';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MySkillsScreen(_props: TabScreenProps) {
  return <PlaceholderPage testID="my-skills-tab-screen" />;
}
