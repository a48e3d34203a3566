/** The web: a maps search for the address, opened in a new tab by the URL opener. */
export function mapSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
