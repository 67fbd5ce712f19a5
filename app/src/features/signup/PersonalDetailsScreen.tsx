import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function PersonalDetailsScreen(_props: RootStackScreenProps<'PersonalDetails'>) {
  return <PlaceholderPage testID="personal-details-screen" title="PersonalDetails" />;
}
