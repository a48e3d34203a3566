/** An amount of whole naira as the order and catalogue screens show it: "₦" and plain digits. */
export function plainNaira(amount: number): string {
  return `₦${amount}`;
}
