// The delivery fee suggested for a new order, from the business's pricing and a distance guessed
// from the address.
import { MAX_AMOUNT } from './amounts';

/** How a business prices delivery (columns of its row). */
export type DeliveryPricing = {
  delivery_autocalc: number;
  delivery_base_fee: number;
  delivery_per_km: number;
};

/** A stable distance in kilometres (1–15) from an address, standing in for a maps look-up. */
function distanceKm(address: string): number {
  let hash = 0x811c9dc5;
  for (const ch of address.trim().toLowerCase()) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return 1 + (hash % 15);
}

export function suggestedDeliveryFee(business: DeliveryPricing, address: string): number {
  if (!business.delivery_autocalc) return 0;
  // Capped as a fee the owner sets is, so the suggestion can be sent back as it stands.
  return Math.min(
    MAX_AMOUNT,
    business.delivery_base_fee + business.delivery_per_km * distanceKm(address),
  );
}
