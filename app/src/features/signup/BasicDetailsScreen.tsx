import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function BasicDetailsScreen(_props: RootStackScreenProps<'BasicDetails'>) {
  return <PlaceholderPage testID="basic-details-screen" title="BasicDetails" />;
}
