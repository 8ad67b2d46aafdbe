// Whether a reference names a resource on the network rather than a file: only an address
// that starts with the "http://" or "https://" scheme (in any letter case) counts.

const WEB_ADDRESS = /^https?:\/\//i;

export function isWebAddress(reference: string): boolean {
  return WEB_ADDRESS.test(reference);
}
