import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function WorkLocationScreen(_props: RootStackScreenProps<'WorkLocation'>) {
  return <PlaceholderPage testID="work-location-screen" title="WorkLocation" />;
}
