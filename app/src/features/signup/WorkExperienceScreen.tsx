import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function WorkExperienceScreen(_props: RootStackScreenProps<'WorkExperience'>) {
  return <PlaceholderPage testID="work-experience-screen" title="WorkExperience" />;
}
