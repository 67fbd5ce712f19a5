import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SkillsScreen(_props: RootStackScreenProps<'Skills'>) {
  return <PlaceholderPage testID="skills-screen" title="Skills" />;
}
