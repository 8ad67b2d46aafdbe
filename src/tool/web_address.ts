// Whether a reference names a resource on the network rather than a file: only an address
// that starts with the "http://" or "https://" scheme (in any letter case) counts. And a
// reference resolved as an address.

const WEB_ADDRESS = /^https?:\/\//i;

export function isWebAddress(reference: string): boolean {
  return WEB_ADDRESS.test(reference);
}

/** The reference resolved against `base` as an address, or null when it is none. */
export function resolveReference(reference: string, base: string): string | null {
  try {
    return new URL(reference, base).href;
  } catch {
    return null;
  }
}
