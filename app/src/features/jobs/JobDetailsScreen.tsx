import type { RootStackScreenProps } from '@/navigation/routes';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PageFrame } from '@/ui/PageFrame';

import { JobDetailsCard } from './JobDetailsCard';

/** One posting in full, with the apply control. */
export function JobDetailsScreen({ route }: RootStackScreenProps<'JobDetails'>) {
  return (
    <PageFrame
      testID="job-details-screen"
      scroll
      header={AppBarUtil.primaryAppBar({ showActions: false, title: 'Job Details' })}
    >
      <JobDetailsCard job={route.params.job} />
    </PageFrame>
  );
}
