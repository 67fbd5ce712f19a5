import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AppliedJobsScreen(_props: RootStackScreenProps<'AppliedJobs'>) {
  return <PlaceholderPage testID="applied-jobs-screen" title="AppliedJobs" />;
}
