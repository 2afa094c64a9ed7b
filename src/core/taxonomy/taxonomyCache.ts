import { apiGet } from '../api/client';
import type { PropertyTaxonomy } from './propertyTaxonomy';

// One request for the life of the client, shared by every screen; a failure empties it for the next screen to retry.
let pending: Promise<PropertyTaxonomy> | null = null;
let loaded: PropertyTaxonomy | null = null;

/** The taxonomy once it has loaded in this client, else null. */
export function cachedPropertyTaxonomy(): PropertyTaxonomy | null {
  return loaded;
}

/** The shared taxonomy request: started when none has run or is running. */
export function loadPropertyTaxonomy(): Promise<PropertyTaxonomy> {
  if (!pending) {
    pending = apiGet<PropertyTaxonomy>('/public/property-types').then(
      (taxonomy) => {
        loaded = taxonomy;
        return taxonomy;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}
