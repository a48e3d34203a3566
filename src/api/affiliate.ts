/*
 * Fetches the affiliate summary with one GET and parses the answer into its model.
 */
import { AffiliateSummary } from '../models/affiliate';
import type { ApiCore } from './ApiCore';

export async function getAffiliateSummary(client: ApiCore): Promise<AffiliateSummary> {
  return AffiliateSummary.fromJson(await client.getJson('/api/affiliate/summary'));
}
