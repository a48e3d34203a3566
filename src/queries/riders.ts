import type { RiderOption } from '../models/orders';
import { ApiClient } from '../api/ApiClient';
import { queryAccount } from './account';
import { queryClient } from './queryClient';

const ridersKey = () => [queryAccount(), 'riders'] as const;

/** The riders as the backend lists them now, for the delivery-fee prompt. */
export function fetchRiders(): Promise<readonly RiderOption[]> {
  return queryClient.fetchQuery({
    queryKey: ridersKey(),
    queryFn: async (): Promise<readonly RiderOption[]> => (await ApiClient.current()).getRiders(),
    staleTime: 0,
  });
}
