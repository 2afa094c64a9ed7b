import { useEffect, useState } from 'react';
import type { PropertyTaxonomy } from './propertyTaxonomy';
import { cachedPropertyTaxonomy, loadPropertyTaxonomy } from './taxonomyCache';

/** The property-type taxonomy once loaded, else null; a failed load stays null without a message. */
export function usePropertyTaxonomy(): PropertyTaxonomy | null {
  const [taxonomy, setTaxonomy] = useState<PropertyTaxonomy | null>(cachedPropertyTaxonomy);
  useEffect(() => {
    if (taxonomy) return;
    let alive = true;
    loadPropertyTaxonomy().then(
      (loaded) => {
        if (alive) setTaxonomy(loaded);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [taxonomy]);
  return taxonomy;
}
