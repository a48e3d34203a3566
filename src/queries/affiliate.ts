/*
 * Loads the affiliate summary through the current API client and caches it under a key that starts
 * with the signed-in account, read anew at each render.
 */
import { useQuery } from '@tanstack/react-query';

import { ApiClient } from '../api/ApiClient';
import { queryAccount } from './account';
import { queryClient } from './queryClient';

const affiliateKey = () => [queryAccount(), 'affiliate'] as const;

/** The affiliate's earnings, referred businesses and payouts. */
export function useAffiliateDashboard() {
  return useQuery(
    {
      queryKey: affiliateKey(),
      queryFn: async () => (await ApiClient.current()).getAffiliateSummary(),
    },
    queryClient,
  );
}
