import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MoreInfoScreen(_props: RootStackScreenProps<'MoreInfo'>) {
  return <PlaceholderPage testID="more-info-screen" title="MoreInfo" />;
}
