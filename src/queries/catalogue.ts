import { useQuery } from '@tanstack/react-query';

import { ApiClient } from '../api/ApiClient';
import { queryAccount } from './account';
import { queryClient } from './queryClient';

const catalogueKey = () => [queryAccount(), 'catalogue'] as const;

export function useCatalogue() {
  return useQuery(
    {
      queryKey: catalogueKey(),
      queryFn: async () => (await ApiClient.current()).getCatalogue(),
    },
    queryClient,
  );
}

/**
 * After a change made here: the list shown gives way to the loading state until the backend's
 * new catalogue is in, so nobody acts on a price that was just changed.
 */
export function reloadCatalogueAfterChange(): Promise<void> {
  return queryClient.resetQueries({ queryKey: catalogueKey() });
}
