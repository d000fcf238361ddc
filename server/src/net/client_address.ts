/** The IPv4 address of a client, with an IPv4-mapped IPv6 form unwrapped; undefined for IPv6. */
export function ipv4Of(address: string): string | undefined {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  const parts = plain.split('.');
  if (parts.length !== 4) return undefined;
  if (!parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return plain;
}

/** Addresses that belong to no country: private, loopback, link-local, shared and reserved. */
export function isPublicIpv4(address: string): boolean {
  const [a = 0, b = 0] = address.split('.').map(Number);
  if (a === 0 || a === 10 || a === 127 || a >= 224) return false;
  if (a === 169 && b === 254) return false;
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 100 && b >= 64 && b <= 127) return false;
  return true;
}

/**
 * Global unicast IPv6 (2000::/3) outside the documentation range; loopback, link-local,
 * unique-local and the rest belong to no country.
 */
export function isPublicIpv6(address: string): boolean {
  const first = address.toLowerCase().split(':', 2);
  const group = Number.parseInt(first[0] ?? '', 16);
  if (!address.includes(':') || Number.isNaN(group) || (group & 0xe000) !== 0x2000) return false;
  return !(group === 0x2001 && Number.parseInt(first[1] ?? '', 16) === 0xdb8);
}
