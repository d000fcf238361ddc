import { ipInfoUrl } from '../../platform/build_settings';
import { httpGet } from '../../platform/http';

/** What the onboarding records when the country of the network address cannot be told. */
export const unknownCountry = 'Error';

/** Asks the IP-information service for the country of this device's network address. */
export async function lookUpCountry(): Promise<string> {
  try {
    const response = await httpGet(`${ipInfoUrl()}/json`);
    if (response.statusCode !== 200) return unknownCountry;
    const answer: unknown = JSON.parse(response.body);
    const country =
      typeof answer === 'object' && answer !== null
        ? (answer as { country?: unknown }).country
        : undefined;
    return typeof country === 'string' ? country : unknownCountry;
  } catch {
    return unknownCountry;
  }
}
