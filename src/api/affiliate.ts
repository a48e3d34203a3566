import { AffiliateSummary } from '../models/affiliate';
import type { ApiClient } from './ApiClient';

export async function getAffiliateSummary(client: ApiClient): Promise<AffiliateSummary> {
  return AffiliateSummary.fromJson(await client.getJson('/api/affiliate/summary'));
}
