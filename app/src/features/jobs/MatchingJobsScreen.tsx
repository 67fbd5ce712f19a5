import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MatchingJobsScreen(_props: RootStackScreenProps<'MatchingJobs'>) {
  return <PlaceholderPage testID="matching-jobs-screen" title="MatchingJobs" />;
}
