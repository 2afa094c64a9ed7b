import { apiGet } from '../core/api/client';
import { geocodePath, parseGeocodeReply, type GeocodeResult } from './geocode';

/** Address search through the service; a failure rejects with the service client's `ApiError`. */
export async function geocodeAddress(query: string): Promise<GeocodeResult[]> {
  return parseGeocodeReply(await apiGet<unknown>(geocodePath(query)));
}
