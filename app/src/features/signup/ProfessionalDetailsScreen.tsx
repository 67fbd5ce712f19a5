import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ProfessionalDetailsScreen(_props: RootStackScreenProps<'ProfessionalDetails'>) {
  return <PlaceholderPage testID="professional-details-screen" title="ProfessionalDetails" />;
}
