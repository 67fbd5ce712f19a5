import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function JobDetailsScreen(_props: RootStackScreenProps<'JobDetails'>) {
  return <PlaceholderPage testID="job-details-screen" title="JobDetails" />;
}
