/** Android: the map app the user chose answers a `geo:` search for the address. */
export function mapSearchUrl(address: string): string {
  return `geo:0,0?q=${encodeURIComponent(address)}`;
}
