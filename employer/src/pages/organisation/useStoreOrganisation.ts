import { useQueryClient } from '@tanstack/react-query';
import type { Me, Organisation } from '@brellin/contract/types';
import { keys } from '../../api/queries';

/** Keeps the console's copies of the organisation in step with what the server answered. */
export function useStoreOrganisation() {
  const client = useQueryClient();
  return (organisation: Organisation) => {
    client.setQueryData(keys.organisation, organisation);
    client.setQueryData<Me>(keys.me, (me) => (me ? { ...me, organisation } : me));
  };
}
