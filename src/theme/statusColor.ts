import { palette } from './palette';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  awaiting_delivery_fee: palette.amber,
  payment_claimed: palette.amber,
  paid: palette.lightGreen,
  out_for_delivery: palette.lightGreen,
  delivered: palette.mutedText,
  refunded: palette.dangerPink,
};

/** The colour of an order status code; codes are compared exactly, unknown ones are neutral. */
export function statusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status]! : palette.mutedText;
}
