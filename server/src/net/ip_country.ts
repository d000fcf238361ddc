import { Reader, type Response } from 'mmdb-lib';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ipv4Of, isPublicIpv4, isPublicIpv6 } from './client_address.js';

/**
 * The country of a network address, from the geo-whois-asn-country database (IPv4 and IPv6,
 * read into memory on the first lookup: 8 MB that a server whose clients never ask need not
 * hold, read in a few milliseconds). Private, loopback, link-local and documentation addresses
 * are in no country.
 */
export class IpCountry {
  // A missing package still stops the start; only reading the file waits.
  private readonly file = createRequire(import.meta.url).resolve(
    '@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb',
  );
  // Its records are {"country_code": "XX"}, a shape of its own that the reader's types lack.
  private reader: Reader<Response> | undefined;

  /** The ISO 3166 code, or null when the address belongs to no known country. */
  lookup(address: string): string | null {
    const v4 = ipv4Of(address);
    // The database places some private ranges in a country; they are nobody's.
    if (v4 !== undefined ? !isPublicIpv4(v4) : !isPublicIpv6(address)) return null;
    const reader = (this.reader ??= new Reader<Response>(readFileSync(this.file)));
    try {
      const record: unknown = reader.get(v4 ?? address);
      const code =
        typeof record === 'object' && record !== null && 'country_code' in record
          ? record.country_code
          : undefined;
      return typeof code === 'string' && /^[A-Z]{2}$/.test(code) ? code : null;
    } catch {
      // Not an address at all (a forwarded header can carry any text).
      return null;
    }
  }
}
