import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiClient } from '../api/ApiClient';
import { BusinessConfig, BusinessStats, type OpenState } from '../models/business';
import { queryAccount } from './account';
import { queryClient } from './queryClient';

export const businessKeys = {
  stats: () => [queryAccount(), 'stats'] as const,
  config: () => [queryAccount(), 'config'] as const,
};

async function fetchStats(): Promise<BusinessStats> {
  return BusinessStats.fromJson(await (await ApiClient.current()).getStats());
}

/** Today's figures; marked stale while another screen was shown, they reload when shown again. */
export function useStats() {
  const query = useQuery({ queryKey: businessKeys.stats(), queryFn: fetchStats }, queryClient);
  const { refetch } = query;
  useFocusEffect(
    useCallback(() => {
      if (queryClient.getQueryState(businessKeys.stats())?.isInvalidated === true) void refetch();
    }, [refetch]),
  );
  return query;
}

/**
 * The answer to opening or pausing, shown in the figures at once: the server's state, which may
 * differ from the request. A load that lands later decides again.
 */
export function showOpenStateAnswer(answer: OpenState): void {
  queryClient.setQueryData<BusinessStats>(businessKeys.stats(), (stats) =>
    stats?.withOpenState(answer),
  );
}

/**
 * The business settings, loaded each time the form is made and never under the owner's typing: no
 * reload when the app comes back or the connection does.
 */
export function useBusinessConfig() {
  return useQuery(
    {
      queryKey: businessKeys.config(),
      queryFn: async () =>
        BusinessConfig.fromJson(await (await ApiClient.current()).getBusinessConfig()),
      refetchOnMount: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // A copy from an earlier visit would pass for the backend's settings under a failed load.
      gcTime: 0,
    },
    queryClient,
  );
}

/**
 * The owner changed an order (an answer, or a refusal because it had moved on): today's figures
 * are marked stale, and reload when Home is shown next.
 */
export function markFiguresStale(): void {
  void queryClient.invalidateQueries({ queryKey: businessKeys.stats(), refetchType: 'none' });
}

/** Pushes closer together than this bring one reload of the figures between them. */
const FIGURES_WINDOW_MS = 1000;
let figuresTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A push named an order: today's figures are marked stale once the burst this push opens has
 * passed, and reload at once wherever Home is mounted.
 */
export function figuresMayHaveChanged(): void {
  if (figuresTimer !== undefined) return;
  figuresTimer = setTimeout(() => {
    figuresTimer = undefined;
    void queryClient.invalidateQueries({ queryKey: businessKeys.stats() });
  }, FIGURES_WINDOW_MS);
}

/** Drops a burst's reload still waiting (sign-out). */
export function forgetFiguresChange(): void {
  clearTimeout(figuresTimer);
  figuresTimer = undefined;
}
